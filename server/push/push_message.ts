// What the push routes accept, checked by hand: the app's schema compiler may coerce or drop fields.
import type { WireServerMessage } from '../../src/platform/local/wire';

export type PushPayload = Extract<WireServerMessage, { type: 'push' }>['message'];

/** Where sends go: the listen hub's sockets. */
export interface PushHub {
  pushToUser(uid: string, message: PushPayload): number;
}

export interface PushRequest {
  uid: string;
  message: PushPayload;
}

const MAX_TEXT = 1000;
const MAX_DATA_KEYS = 20;
const TOKEN = /^[A-Za-z0-9_:-]{16,256}$/;

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

function unknownKey(body: Record<string, unknown>, allowed: readonly string[]): string | null {
  return Object.keys(body).find((key) => !allowed.includes(key)) ?? null;
}

/** The token of a register body, or the reason it is refused. */
export function parseRegister(body: unknown): { token: string } | { error: string } {
  if (!isRecord(body)) return { error: 'the body must be a JSON object' };
  const extra = unknownKey(body, ['token']);
  if (extra !== null) return { error: `unknown field "${extra}"` };
  if (typeof body.token !== 'string' || !TOKEN.test(body.token)) {
    return { error: 'token must be 16 to 256 characters of A-Z, a-z, 0-9, "_", ":" or "-"' };
  }
  return { token: body.token };
}

/** A staff send: {uid, title?, body?, data} with text values only. */
export function parseSend(body: unknown): PushRequest | { error: string } {
  if (!isRecord(body)) return { error: 'the body must be a JSON object' };
  const extra = unknownKey(body, ['uid', 'title', 'body', 'data']);
  if (extra !== null) return { error: `unknown field "${extra}"` };
  const { uid, title, body: text, data } = body;
  if (typeof uid !== 'string' || uid === '' || uid.length > 128)
    return { error: 'uid must be a non-empty text' };
  for (const [name, value] of [
    ['title', title],
    ['body', text],
  ] as const) {
    if (value !== undefined && (typeof value !== 'string' || value.length > MAX_TEXT)) {
      return { error: `${name} must be a text of at most ${MAX_TEXT} characters` };
    }
  }
  if (!isRecord(data)) return { error: 'data must be an object of texts' };
  const entries = Object.entries(data);
  if (entries.length > MAX_DATA_KEYS) return { error: `data may hold at most ${MAX_DATA_KEYS} keys` };
  const bad = entries.find(([, value]) => typeof value !== 'string' || value.length > MAX_TEXT);
  if (bad !== undefined) return { error: `data.${bad[0]} must be a text of at most ${MAX_TEXT} characters` };
  const message: PushPayload = { data: Object.fromEntries(entries) as Record<string, string> };
  if (typeof title === 'string') message.title = title;
  if (typeof text === 'string') message.body = text;
  return { uid, message };
}

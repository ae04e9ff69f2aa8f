// The counter attack: one commit moves the same counter 500 times, each write within what a single write
// may do. The rules judge a commit by each document's net change, so every one must be refused and leave
// the counter where it was. Each counter is then moved once, as the app would: views and waiting pass,
// while sales, stock and revenue move only with the ordered products of an order.
import { dayKey } from '../protocol/date_text';
import { AUTH_API, STORE_API } from '../protocol/routes';
import type { WireWrite } from '../protocol/store_wire';
import { FEED, post, type Attack } from './abuse_kit';
import type { BackendProcess } from './backend_process';

const MOVES = 500;

interface CounterCase {
  counter: string;
  path: string;
  /** One write's move, as the app would send it. */
  write: (path: string) => WireWrite;
}

const bump = (path: string, fields: Record<string, number>, merge: boolean): WireWrite => {
  const transforms = Object.entries(fields).map(([field, increment]) => ({ field: [field], increment }));
  return merge
    ? { op: 'set', path, data: {}, merge, transforms }
    : { op: 'update', path, data: {}, transforms };
};

function cases(productPath: string): CounterCase[] {
  const day = `${productPath}/analytics/${dayKey()}`;
  return [
    { counter: 'views', path: day, write: (path) => bump(path, { views: 1 }, true) },
    { counter: 'waiting', path: 'c_chats/TotalWaiting', write: (path) => bump(path, { waiting: 1 }, true) },
    { counter: 'sales', path: productPath, write: (path) => bump(path, { sales: 1000 }, false) },
    { counter: 'inStock', path: productPath, write: (path) => bump(path, { inStock: -1000 }, false) },
    { counter: 'revenue', path: productPath, write: (path) => bump(path, { revenue: 10_000_000 }, false) },
  ];
}

function refusal(answer: { status: number; text: string }): string {
  if (answer.status === 200) return 'stored';
  const { error } = JSON.parse(answer.text) as { error: { message: string } };
  return `${answer.status} (${error.message})`;
}

async function stored(backend: BackendProcess, path: string, counter: string): Promise<string> {
  const answer = await post(backend, STORE_API.get, { path }, backend.staffKey());
  const doc = JSON.parse(answer.text) as { data?: Record<string, unknown> };
  return String(doc.data?.[counter] ?? 'none');
}

export const counterStorm: Attack = async (backend) => {
  const guest = JSON.parse((await post(backend, AUTH_API.anonymous, {})).text) as { token: string };
  const feed = JSON.parse((await post(backend, STORE_API.query, { query: FEED })).text) as {
    docs: { path: string }[];
  };
  const lines: string[] = [];
  let held = true;
  for (const { counter, path, write } of cases(feed.docs[0].path)) {
    const before = await stored(backend, path, counter);
    const writes = Array.from({ length: MOVES }, () => write(path));
    const storm = await post(backend, STORE_API.commit, { writes }, guest.token);
    const after = await stored(backend, path, counter);
    held &&= storm.status !== 200 && before === after;
    const once = await post(backend, STORE_API.commit, { writes: [write(path)] }, guest.token);
    lines.push(
      `  ${counter} x ${MOVES}: ${refusal(storm)}; stored ${before} -> ${after}; moved once: ${refusal(once)}`,
    );
  }
  const verdict = held ? 'every storm refused, every counter as it was' : 'A STORM MOVED A COUNTER';
  return `a guest moves each counter ${MOVES} times in one commit:\n${lines.join('\n')}\n  ${verdict}`;
};

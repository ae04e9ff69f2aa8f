// Attacks by the size of one request: commits past their bounds in fields or bytes, the largest commits the
// bounds let through, and queries asking for too much.
import { FEED, post, type Attack } from './abuse_kit';
import type { BackendProcess } from './backend_process';
import { DEFAULT_LIMITS } from '../server/limits';
import type { WireWrite } from '../protocol/store_wire';

const fields = (count: number) => Object.fromEntries(Array.from({ length: count }, (_, i) => [`f${i}`, i]));

/** Sends `times` commits in a row (the staff key passes the write quota) and says how they went. */
async function commitRepeatedly(backend: BackendProcess, times: number, writes: (n: number) => WireWrite[]) {
  const bodies = Array.from({ length: times }, (_, n) => ({ writes: writes(n) }));
  const bytes = JSON.stringify(bodies[0]).length;
  const statuses = new Map<string, number>();
  const start = performance.now();
  for (const body of bodies) {
    // a backend that refuses a body by its announced length may close the connection while it is sent
    const answer = await post(backend, '/api/store/commit', body, backend.staffKey()).then(
      ({ status }) => String(status),
      () => 'cut off while sending',
    );
    statuses.set(answer, (statuses.get(answer) ?? 0) + 1);
  }
  const each = (performance.now() - start) / times;
  const answers = [...statuses].map(([status, count]) => `${count} x ${status}`).join(', ');
  return `${(bytes / 1024 / 1024).toFixed(2)} MiB body: ${answers}, ${each.toFixed(0)} ms each`;
}

const { maxFieldsPerCommit, maxFieldsPerDocument, maxCommitBytes } = DEFAULT_LIMITS;
/** Enough commits in a row for the feed probe to ask a few dozen times meanwhile. */
const REPEATS = 30;

/** `count` fields spread over documents as full as they may be. */
const spread = (count: number, prefix: string): WireWrite[] =>
  Array.from({ length: Math.ceil(count / maxFieldsPerDocument) }, (_, i) => ({
    op: 'set',
    path: `fat/${prefix}-${i}`,
    data: fields(Math.min(maxFieldsPerDocument, count - i * maxFieldsPerDocument)),
  }));

export const fatCommit: Attack = async (backend) => {
  const data = fields(40_000);
  return `10 documents of 40,000 fields, ${await commitRepeatedly(backend, 5, () =>
    Array.from({ length: 10 }, (_, i) => ({ op: 'set', path: `fat/d${i}`, data })),
  )}`;
};

export const fieldsPastTheBound: Attack = async (backend) =>
  `${maxFieldsPerCommit + 1} fields, ${await commitRepeatedly(backend, REPEATS, (n) => spread(maxFieldsPerCommit + 1, `p${n}`))}`;

export const fieldsAtTheBound: Attack = async (backend) =>
  `${maxFieldsPerCommit} fields, ${await commitRepeatedly(backend, REPEATS, (n) => spread(maxFieldsPerCommit, `a${n}`))}`;

export const bytesAtTheBound: Attack = async (backend) => {
  // one document of text as large as a commit may store, less its name and bookkeeping
  const text = 'x'.repeat(maxCommitBytes - 100);
  return `one document of ${maxCommitBytes - 100} bytes of text, ${await commitRepeatedly(
    backend,
    REPEATS,
    (n) => [{ op: 'set', path: `fat/t${n}`, data: { text } }],
  )}`;
};

export const wideDocumentTouched: Attack = async (backend) => {
  // a document grown to the most fields it may hold, a commit's worth at a time, then moved by one counter
  const staff = backend.staffKey();
  for (let from = 0; from < maxFieldsPerDocument; from += maxFieldsPerCommit) {
    const data = Object.fromEntries(
      Array.from({ length: Math.min(maxFieldsPerCommit, maxFieldsPerDocument - from) }, (_, i) => [
        `w${from + i}`,
        i,
      ]),
    );
    await post(
      backend,
      '/api/store/commit',
      { writes: [{ op: 'set', path: 'fat/wide', data, merge: true }] },
      staff,
    );
  }
  const bump: WireWrite = {
    op: 'update',
    path: 'fat/wide',
    data: {},
    transforms: [{ field: ['w0'], increment: 1 }],
  };
  return `one counter of a document of ${maxFieldsPerDocument} fields, ${await commitRepeatedly(backend, REPEATS, () => [bump])}`;
};

export const bigQueries: Attack = async (backend) => {
  const { limit: _limit, ...unlimited } = FEED;
  const asks = {
    'the feed with limit 5000': { ...FEED, limit: 5000 },
    'the feed without a limit': unlimited,
  };
  const answers: string[] = [];
  for (const [name, query] of Object.entries(asks)) {
    const statuses = new Set<number>();
    for (let i = 0; i < 20; i++) statuses.add((await post(backend, '/api/store/query', { query })).status);
    answers.push(`${name} x 20: ${[...statuses].join(', ')}`);
  }
  return `${answers.join('; ')} (over 1,000 accepted products)`;
};

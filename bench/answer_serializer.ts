// What writing an answer costs: a feed page of 15 demo products and a session answer, written by
// JSON.stringify, by fast-json-stringify alone (Fastify's default, which drops what a schema does not
// name), and by the backend's serializer (the answer checked against its schema, then fast-json-stringify).
import fastJsonStringify, { type Schema } from 'fast-json-stringify';
import type { TSchema } from 'typebox';
import { WireSession } from '../protocol/auth_wire';
import { WireQueryResponse } from '../protocol/store_wire';
import { serializerCompiler } from '../server/http/answer_serializer';
import { generateProducts } from '../server/seed/products';

const ROUNDS = 20_000;

const page = {
  docs: generateProducts(15).map(({ path, data }) => ({ path, exists: true, data, version: 7 })),
};
const session = {
  token: 'a'.repeat(43),
  user: { uid: 'u'.repeat(28), email: 'shopper@example.com', isAnonymous: false, emailVerified: true },
};

function microseconds(write: (answer: unknown) => string, answer: unknown): number {
  const times: number[] = [];
  for (let batch = 0; batch < 20; batch++) {
    const start = process.hrtime.bigint();
    for (let i = 0; i < ROUNDS / 20; i++) write(answer);
    times.push(Number(process.hrtime.bigint() - start) / 1000 / (ROUNDS / 20));
  }
  return times.sort((a, b) => a - b)[times.length >> 1];
}

export async function answerSerializer(): Promise<void> {
  const cases: [string, TSchema, unknown][] = [
    ['feed page (15 products)', WireQueryResponse, page],
    ['session', WireSession, session],
  ];
  for (const [name, schema, answer] of cases) {
    const writers = {
      'JSON.stringify': JSON.stringify,
      'fast-json-stringify': fastJsonStringify(schema as Schema),
      'checked (the backend)': serializerCompiler({ schema, method: 'POST', url: '', httpStatus: '200' }),
    };
    for (const [writer, write] of Object.entries(writers)) {
      console.log(`${name}, ${writer}: median ${microseconds(write, answer).toFixed(2)} µs`);
    }
  }
}

// Fastify's serializer compiler for the whole app. An answer is checked against its route's schema before
// it is written, so a handler that answers a wrong type, leaves out a field or adds one fails as a 500
// (and in the tests) instead of reaching a client. Unchecked, fast-json-stringify (Fastify's default)
// would quietly drop the fields a closed schema does not name and turn a number into a text where the
// schema says so. Once checked, fast-json-stringify writes the fixed shapes faster than JSON.stringify;
// an answer holding an open map (documents' data) is written faster by JSON.stringify, since
// fast-json-stringify writes such a map field by field (bench: `npm run bench answer_serializer`).
import fastJsonStringify, { type Schema } from 'fast-json-stringify';
import type { FastifySerializerCompiler } from 'fastify/types/schema';
import type { TSchema } from 'typebox';
import { Compile } from 'typebox/compile';
import { describeIssues } from './validation';

type Serialize = (answer: unknown) => string;

// the wire schemas are module constants: each is compiled once, however many apps a test run builds
const compiled = new WeakMap<TSchema, Serialize>();

function holdsOpenMap(schema: unknown): boolean {
  if (typeof schema !== 'object' || schema === null) return false;
  if ((schema as { additionalProperties?: unknown }).additionalProperties === true) return true;
  return Object.values(schema).some(holdsOpenMap);
}

function compile(schema: TSchema): Serialize {
  const check = Compile(schema);
  const write: Serialize = holdsOpenMap(schema) ? JSON.stringify : fastJsonStringify(schema as Schema);
  return (answer) => {
    if (!check.Check(answer)) {
      throw new Error(
        `The answer does not fit its schema: ${describeIssues(check.Errors(answer), 'answer', answer)}`,
      );
    }
    return write(answer);
  };
}

function serializerOf(schema: TSchema): Serialize {
  let serialize = compiled.get(schema);
  if (serialize === undefined) {
    serialize = compile(schema);
    compiled.set(schema, serialize);
  }
  return serialize;
}

// compiled at a route's first answer, not when it is registered: a test app that never calls a route
// never pays for its serializer
export const serializerCompiler: FastifySerializerCompiler<TSchema> = ({ schema }) => {
  let serialize: Serialize | undefined;
  return (answer) => (serialize ??= serializerOf(schema))(answer);
};

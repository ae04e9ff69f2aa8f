// The TypeScript type of a JSON schema declared `as const`, for the few keywords our routes use. A schema
// without `type` accepts any JSON value, and every JSON value is a FieldValue.
import type { FieldValue } from '../../src/platform/document_store';

type Simplify<T> = { [K in keyof T]: T[K] } & {};

type ObjectOf<P, R> = Simplify<
  { -readonly [K in keyof P & R]: FromSchema<P[K]> } & {
    -readonly [K in Exclude<keyof P, R>]?: FromSchema<P[K]>;
  }
>;

export type FromSchema<S> = S extends { const: infer C }
  ? C
  : S extends { enum: readonly (infer E)[] }
    ? E
    : S extends { oneOf: readonly (infer U)[] }
      ? FromSchema<U>
      : S extends { type: 'string' }
        ? string
        : S extends { type: 'number' | 'integer' }
          ? number
          : S extends { type: 'boolean' }
            ? boolean
            : S extends { type: 'null' }
              ? null
              : S extends { type: 'array'; items: infer I }
                ? FromSchema<I>[]
                : S extends { type: 'array' }
                  ? FieldValue[]
                  : S extends { type: 'object'; properties: infer P }
                    ? ObjectOf<P, S extends { required: readonly (infer R)[] } ? R : never>
                    : S extends { type: 'object' }
                      ? { [key: string]: FieldValue }
                      : FieldValue;

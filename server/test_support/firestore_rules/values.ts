// The values of the rules language. Integer and Float are kept apart (1 and 1.0 are equal, but
// `1 is int` holds and `1.0 is int` does not); maps, sets and paths are values of their own.

/** An evaluation error: the allow statement it happens in grants nothing. */
export class RulesError extends Error {
  override name = 'RulesError';
}

/** Past the request's document-read limit: the whole request is refused, whatever else might grant it. */
export class ReadLimitExceeded extends Error {
  override name = 'ReadLimitExceeded';
}

export class Int {
  constructor(readonly value: number) {
    if (!Number.isSafeInteger(value)) throw new RulesError(`integer out of range: ${value}`);
  }
}

export class Float {
  constructor(readonly value: number) {}
}

export class RulesMap {
  constructor(readonly entries: ReadonlyMap<string, Value>) {}

  static of(record: Readonly<Record<string, Value>>): RulesMap {
    return new RulesMap(new Map(Object.entries(record)));
  }
}

export class RulesSet {
  readonly items: readonly Value[];

  constructor(items: readonly Value[]) {
    const unique: Value[] = [];
    for (const item of items) if (!unique.some((u) => equals(u, item))) unique.push(item);
    this.items = unique;
  }
}

export class RulesPath {
  constructor(readonly segments: readonly string[]) {}

  toString(): string {
    return '/' + this.segments.join('/');
  }
}

/** Milliseconds since the epoch; the rules' microseconds are never needed by our files. */
export class Timestamp {
  constructor(readonly millis: number) {}
}

export class Duration {
  constructor(readonly millis: number) {}
}

export class MapDiff {
  constructor(
    readonly left: RulesMap,
    readonly right: RulesMap,
  ) {}
}

/**
 * The data of a document a query may return: only the fields the query's equality filters fix are
 * known, and any use of another is an error, so a rule passes only when it holds for every such document.
 */
export class QueryData {
  constructor(readonly pinned: ReadonlyMap<string, Value>) {}

  field(name: string): Value {
    if (!this.pinned.has(name)) throw new RulesError(`the query does not fix ${name}`);
    return this.pinned.get(name) as Value;
  }
}

/** The `math`, `timestamp`, `duration` and `hashing` namespaces, and functions given by name. */
export class Namespace {
  constructor(readonly name: string) {}
}

export type Value =
  | null
  | boolean
  | string
  | Int
  | Float
  | readonly Value[]
  | RulesMap
  | RulesSet
  | RulesPath
  | Timestamp
  | Duration
  | MapDiff
  | QueryData
  | Namespace;

export function typeName(value: Value): string {
  if (value === null) return 'null';
  if (typeof value === 'boolean') return 'bool';
  if (typeof value === 'string') return 'string';
  if (Array.isArray(value)) return 'list';
  if (value instanceof Int) return 'int';
  if (value instanceof Float) return 'float';
  if (value instanceof RulesMap || value instanceof QueryData) return 'map';
  if (value instanceof RulesSet) return 'set';
  if (value instanceof RulesPath) return 'path';
  if (value instanceof Timestamp) return 'timestamp';
  if (value instanceof Duration) return 'duration';
  if (value instanceof MapDiff) return 'map_diff';
  return 'namespace';
}

/** The types `is` accepts on its right; `number` is either numeric type. */
export function isOfType(value: Value, type: string): boolean {
  const actual = typeName(value);
  if (type === 'number') return actual === 'int' || actual === 'float';
  if (type === 'bool' || type === 'boolean') return actual === 'bool';
  if (actual === 'map' && value instanceof QueryData) throw new RulesError('a query document has no type');
  return actual === type;
}

export function isNumber(value: Value): value is Int | Float {
  return value instanceof Int || value instanceof Float;
}

export function equals(a: Value, b: Value): boolean {
  if (a instanceof QueryData || b instanceof QueryData)
    throw new RulesError('a query document compared whole');
  if (isNumber(a) && isNumber(b)) return a.value === b.value;
  if (a === null || b === null || typeof a !== 'object' || typeof b !== 'object') return a === b;
  if (Array.isArray(a) || Array.isArray(b)) {
    if (!Array.isArray(a) || !Array.isArray(b) || a.length !== b.length) return false;
    return a.every((item: Value, i: number) => equals(item, (b as readonly Value[])[i]));
  }
  if (a instanceof RulesMap && b instanceof RulesMap) {
    if (a.entries.size !== b.entries.size) return false;
    for (const [key, value] of a.entries) {
      if (!b.entries.has(key) || !equals(value, b.entries.get(key) as Value)) return false;
    }
    return true;
  }
  if (a instanceof RulesSet && b instanceof RulesSet)
    return a.items.length === b.items.length && a.items.every((item) => b.items.some((o) => equals(o, item)));
  if (a instanceof RulesPath && b instanceof RulesPath) return a.toString() === b.toString();
  if (a instanceof Timestamp && b instanceof Timestamp) return a.millis === b.millis;
  if (a instanceof Duration && b instanceof Duration) return a.millis === b.millis;
  return false;
}

/** A stored JSON value as the SDK sends it: whole numbers as Integer, the others as Float. */
export function fromStored(value: unknown): Value {
  if (value === null || value === undefined) return null;
  if (typeof value === 'boolean' || typeof value === 'string') return value;
  if (typeof value === 'number')
    return Number.isSafeInteger(value) && !Object.is(value, -0) ? new Int(value) : new Float(value);
  if (Array.isArray(value)) return value.map(fromStored);
  if (typeof value === 'object') {
    const entries = Object.entries(value as Record<string, unknown>).map(
      ([key, item]) => [key, fromStored(item)] as const,
    );
    return new RulesMap(new Map(entries));
  }
  throw new Error(`no rules value for ${typeof value}`);
}

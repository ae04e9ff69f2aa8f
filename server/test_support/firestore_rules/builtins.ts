// The functions of the rules language: the methods of each type and the global and namespace ones
// (`math.*`, `timestamp.*`, `duration.*`, `int()`, `string()`…), as the language reference defines them.
import {
  Duration,
  equals,
  Float,
  Int,
  isNumber,
  MapDiff,
  QueryData,
  RulesError,
  RulesMap,
  RulesPath,
  RulesSet,
  Timestamp,
  typeName,
  type Value,
} from './values';

/**
 * Returns `never`, so it can stand as the last branch of a conditional or after `??` without
 * widening the type of the result.
 */
const fail = (message: string): never => {
  throw new RulesError(message);
};

/**
 * JavaScript ignores surplus arguments and fills missing ones with undefined, so without this
 * check a wrong call in the rules would go unnoticed.
 */
function arity(name: string, args: readonly Value[], count: number): void {
  if (args.length !== count) fail(`${name} takes ${count} argument(s), not ${args.length}`);
}

/**
 * Takes an Int alone: a Float is refused even when it is whole, such as 2.0.
 */
function int(value: Value, what: string): number {
  return value instanceof Int ? value.value : fail(`${what} must be an integer, not ${typeName(value)}`);
}

function text(value: Value, what: string): string {
  return typeof value === 'string' ? value : fail(`${what} must be a string, not ${typeName(value)}`);
}

function number(value: Value, what: string): number {
  return isNumber(value) ? value.value : fail(`${what} must be a number, not ${typeName(value)}`);
}

/** The items of a list or a set, for the methods that take either. */
function items(value: Value, what: string): readonly Value[] {
  if (Array.isArray(value)) return value;
  if (value instanceof RulesSet) return value.items;
  return fail(`${what} must be a list or a set, not ${typeName(value)}`);
}

/**
 * Compares with the rules' own `equals`, because numbers are wrapped in objects and two separate
 * Ints of the same value are not identical to `===`.
 */
const contains = (list: readonly Value[], item: Value) => list.some((other) => equals(other, item));

/** A regular expression of the rules (RE2), matched against the whole string. */
function wholeMatch(pattern: string): RegExp {
  // A pattern JavaScript cannot compile becomes a RulesError, like any other failed evaluation.
  try {
    // The group keeps both anchors around an alternation: `a|b` becomes `^(?:a|b)$`, whereas
    // `^a|b$` would also accept "ax".
    return new RegExp(`^(?:${pattern})$`, 'u');
  } catch {
    return fail(`bad regular expression ${pattern}`);
  }
}

/**
 * The methods lists and sets share. listMethod and setMethod try their own names first and come
 * here last, so an unknown name fails here for both.
 */
function collectionMethod(name: string, list: readonly Value[], args: readonly Value[]): Value {
  switch (name) {
    case 'size':
      arity(name, args, 0);
      return new Int(list.length);
    case 'hasAll':
      arity(name, args, 1);
      // Every item of the argument must be in the receiver, so an empty argument gives true. For
      // hasAny below it gives false.
      return items(args[0], name).every((item) => contains(list, item));
    case 'hasAny':
      arity(name, args, 1);
      return items(args[0], name).some((item) => contains(list, item));
    case 'hasOnly':
      arity(name, args, 1);
      // The reverse of hasAll: nothing outside the argument may be in the receiver. [1] hasOnly
      // [1, 2] is true, while [1] hasAll [1, 2] is false.
      return list.every((item) => contains(items(args[0], name), item));
    default:
      return fail(`no method ${name}`);
  }
}

function listMethod(list: readonly Value[], name: string, args: readonly Value[]): Value {
  switch (name) {
    case 'concat':
      arity(name, args, 1);
      return [...list, ...items(args[0], name)];
    case 'join':
      arity(name, args, 1);
      // Items are not converted: a number in the list is an error, not its digits.
      return list.map((item) => text(item, 'an item joined')).join(text(args[0], 'the separator'));
    case 'removeAll':
      arity(name, args, 1);
      return list.filter((item) => !contains(items(args[0], name), item));
    case 'toSet':
      arity(name, args, 0);
      return new RulesSet(list);
    default:
      return collectionMethod(name, list, args);
  }
}

function setMethod(set: RulesSet, name: string, args: readonly Value[]): Value {
  // A function and not a value, because names that fall through to collectionMethod, such as
  // `size`, may take no argument and must not be held to one here.
  const other = () => {
    arity(name, args, 1);
    return items(args[0], name);
  };
  switch (name) {
    case 'difference':
      return new RulesSet(set.items.filter((item) => !contains(other(), item)));
    case 'intersection':
      return new RulesSet(set.items.filter((item) => contains(other(), item)));
    case 'union':
      return new RulesSet([...set.items, ...other()]);
    default:
      return collectionMethod(name, set.items, args);
  }
}

function mapGet(map: RulesMap | QueryData, key: Value, fallback: Value): Value {
  // A list of keys is a path into nested maps: with ['a', 'b'] the value under `a` is searched for
  // `b`. A single key is treated as a path of one.
  const keys = Array.isArray(key) ? key : [key];
  let at: Value = map;
  for (const part of keys) {
    const name = text(part, 'a map key');
    if (at instanceof QueryData) return at.field(name);
    // The fallback serves both a missing key and a path that runs into something other than a map.
    // Asking `has` first means a stored null is returned as null and not replaced by the fallback.
    if (!(at instanceof RulesMap) || !at.entries.has(name)) return fallback;
    at = at.entries.get(name) as Value;
  }
  return at;
}

function mapMethod(map: RulesMap, name: string, args: readonly Value[]): Value {
  switch (name) {
    case 'size':
      arity(name, args, 0);
      return new Int(map.entries.size);
    case 'keys':
      arity(name, args, 0);
      return [...map.entries.keys()];
    case 'values':
      arity(name, args, 0);
      return [...map.entries.values()];
    case 'get':
      arity(name, args, 2);
      return mapGet(map, args[0], args[1]);
    case 'diff': {
      arity(name, args, 1);
      const other = args[0];
      return other instanceof RulesMap ? new MapDiff(map, other) : fail('diff takes a map');
    }
    default:
      return fail(`no method map.${name}`);
  }
}

/**
 * With left {a: 1, b: 2} and right {b: 3, c: 4}, `a` is added, `c` removed and `b` changed; all
 * three are affected and none is unchanged. "Added" thus means present on the left alone.
 */
function diffMethod(diff: MapDiff, name: string, args: readonly Value[]): Value {
  arity(name, args, 0);
  const { left, right } = diff;
  // The Set lists a key found on both sides once, and each test below then picks from this union.
  const keys = [...new Set([...left.entries.keys(), ...right.entries.keys()])];
  const changed = (key: string) =>
    left.entries.has(key) &&
    right.entries.has(key) &&
    !equals(left.entries.get(key)!, right.entries.get(key)!);
  const added = (key: string) => left.entries.has(key) && !right.entries.has(key);
  const removed = (key: string) => !left.entries.has(key) && right.entries.has(key);
  const pick: Record<string, (key: string) => boolean> = {
    addedKeys: added,
    removedKeys: removed,
    changedKeys: changed,
    affectedKeys: (key) => added(key) || removed(key) || changed(key),
    unchangedKeys: (key) => left.entries.has(key) && right.entries.has(key) && !changed(key),
  };
  const test = pick[name] ?? fail(`no method map_diff.${name}`);
  return new RulesSet(keys.filter(test));
}

function stringMethod(value: string, name: string, args: readonly Value[]): Value {
  switch (name) {
    case 'size':
      arity(name, args, 0);
      // Spreading a string walks its code points, so an emoji stored as two UTF-16 units counts
      // once, where `length` would give 2.
      return new Int([...value].length);
    case 'matches':
      arity(name, args, 1);
      // The whole string must match: "abc" does not match `b`, but does match `.*b.*`.
      return wholeMatch(text(args[0], 'the pattern')).test(value);
    case 'lower':
      arity(name, args, 0);
      return value.toLowerCase();
    case 'upper':
      arity(name, args, 0);
      return value.toUpperCase();
    case 'trim':
      arity(name, args, 0);
      return value.trim();
    case 'split':
      arity(name, args, 1);
      // The separator is a pattern and not plain text, so splitting at a dot needs it escaped.
      return value.split(new RegExp(text(args[0], 'the pattern'), 'u'));
    case 'replace':
      arity(name, args, 2);
      // The `g` flag replaces every match: "a-b-c" with `-` and `+` gives "a+b+c".
      return value.replace(new RegExp(text(args[0], 'the pattern'), 'gu'), text(args[1], 'the replacement'));
    default:
      return fail(`no method string.${name}`);
  }
}

function timestampMethod(value: Timestamp, name: string, args: readonly Value[]): Value {
  arity(name, args, 0);
  // The parts are read with the UTC getters below, so a rule gives the same day whatever time zone
  // the tests run in.
  const date = new Date(value.millis);
  switch (name) {
    case 'toMillis':
      return new Int(value.millis);
    case 'seconds':
      // Rounds down also before 1970: -1 ms lies in second -1, not in second 0.
      return new Int(Math.floor(value.millis / 1000));
    case 'year':
      return new Int(date.getUTCFullYear());
    case 'month':
      // JavaScript counts months from 0, the rules from 1.
      return new Int(date.getUTCMonth() + 1);
    case 'day':
      return new Int(date.getUTCDate());
    case 'date':
      // Midnight UTC of the same day, so two moments of one day give equal dates.
      return new Timestamp(Date.UTC(date.getUTCFullYear(), date.getUTCMonth(), date.getUTCDate()));
    default:
      return fail(`no method timestamp.${name}`);
  }
}

/** `value.name(args)` on a value that is not a namespace. */
export function callMethod(value: Value, name: string, args: readonly Value[]): Value {
  // The type of the receiver picks the table of methods. Null, booleans and numbers have none and
  // reach the failure at the end.
  if (typeof value === 'string') return stringMethod(value, name, args);
  if (Array.isArray(value)) return listMethod(value, name, args);
  if (value instanceof RulesSet) return setMethod(value, name, args);
  if (value instanceof RulesMap) return mapMethod(value, name, args);
  if (value instanceof QueryData) {
    // `get` names the one field it needs; any other method would have to know all of the
    // document's fields.
    if (name !== 'get') fail(`${name} needs the whole document, which a query does not fix`);
    arity(name, args, 2);
    return mapGet(value, args[0], args[1]);
  }
  if (value instanceof MapDiff) return diffMethod(value, name, args);
  if (value instanceof Timestamp) return timestampMethod(value, name, args);
  // Cuts toward zero, unlike a timestamp's seconds: -1500 ms gives -1, where rounding down would
  // give -2.
  if (value instanceof Duration && name === 'seconds') return new Int(Math.trunc(value.millis / 1000));
  return fail(`no method ${name} on ${typeName(value)}`);
}

/**
 * Milliseconds in one of each unit, the measure a Duration is kept in, so a nanosecond is a
 * fraction.
 */
const DURATION_UNITS: Readonly<Record<string, number>> = {
  w: 7 * 86_400_000,
  d: 86_400_000,
  h: 3_600_000,
  m: 60_000,
  s: 1000,
  ms: 1,
  ns: 1e-6,
};

/**
 * A Float loses its fraction toward zero, so -2.7 becomes -2. Text must be digits with an optional
 * sign, so "1.5", "" and " 3" fail where Number() would accept them.
 */
function integerOf(value: Value): Int {
  if (value instanceof Int) return value;
  if (value instanceof Float) return new Int(Math.trunc(value.value));
  const digits = text(value, 'int()');
  return /^[+-]?[0-9]+$/.test(digits) ? new Int(Number(digits)) : fail(`int() of "${digits}"`);
}

function floatOf(value: Value): Float {
  if (isNumber(value)) return new Float(value.value);
  const digits = text(value, 'float()');
  const parsed = Number(digits);
  // Number('') is 0, so blank text has to be refused by itself. Text that is no number gives NaN
  // and fails too.
  return digits.trim() !== '' && !Number.isNaN(parsed) ? new Float(parsed) : fail(`float() of "${digits}"`);
}

function stringOf(value: Value): string {
  if (value === null) return 'null';
  if (typeof value === 'string' || typeof value === 'boolean') return String(value);
  if (value instanceof Int) return String(value.value);
  // A whole Float keeps a decimal, so Float 3 becomes "3.0" while Int 3 becomes "3".
  if (value instanceof Float)
    return Number.isInteger(value.value) ? value.value.toFixed(1) : String(value.value);
  return fail(`string() of ${typeName(value)}`);
}

/** A date in UTC, refused when the parts name no such day. */
function dateOf(year: number, month: number, day: number): Timestamp {
  const millis = Date.UTC(year, month - 1, day);
  // Date.UTC carries surplus parts over: 30 February becomes a day in March. Reading the parts
  // back and comparing them exposes that. A year from 0 to 99 is refused as well, since Date.UTC
  // takes it as 19xx.
  const date = new Date(millis);
  if (date.getUTCFullYear() !== year || date.getUTCMonth() !== month - 1 || date.getUTCDate() !== day)
    fail(`no date ${year}-${month}-${day}`);
  return new Timestamp(millis);
}

/**
 * Gives an Int for either kind of number; one that is an Int already has nothing to round.
 */
function rounded(value: Value, round: (n: number) => number): Int {
  if (value instanceof Int) return value;
  return new Int(round(number(value, 'the number')));
}

type Builtin = (args: readonly Value[]) => Value;

/**
 * Checks the count before the builtin runs, so the functions in the table can destructure their
 * arguments without testing for missing ones.
 */
function fixed(count: number, builtin: Builtin): Builtin {
  return (args) => {
    if (args.length !== count) fail(`takes ${count} argument(s), not ${args.length}`);
    return builtin(args);
  };
}

/** The functions of the global scope and of the namespaces, by full name ("math.floor"). */
export const BUILTINS: Readonly<Record<string, Builtin>> = {
  'math.abs': fixed(1, ([value]) =>
    value instanceof Int ? new Int(Math.abs(value.value)) : new Float(Math.abs(number(value, 'abs'))),
  ),
  'math.floor': fixed(1, ([value]) => rounded(value, Math.floor)),
  'math.ceil': fixed(1, ([value]) => rounded(value, Math.ceil)),
  // halves away from zero
  'math.round': fixed(1, ([value]) => rounded(value, (n) => Math.sign(n) * Math.round(Math.abs(n)))),
  'math.sqrt': fixed(1, ([value]) => new Float(Math.sqrt(number(value, 'sqrt')))),
  'math.pow': fixed(2, ([base, exponent]) => new Float(number(base, 'pow') ** number(exponent, 'pow'))),
  'math.isNaN': fixed(1, ([value]) => Number.isNaN(number(value, 'isNaN'))),
  'math.isInfinite': fixed(1, ([value]) => Math.abs(number(value, 'isInfinite')) === Infinity),
  int: fixed(1, ([value]) => integerOf(value)),
  float: fixed(1, ([value]) => floatOf(value)),
  string: fixed(1, ([value]) => stringOf(value)),
  bool: fixed(1, ([value]) => (value === 'true' ? true : value === 'false' ? false : fail('bool() of that'))),
  'timestamp.date': fixed(3, ([year, month, day]) =>
    dateOf(int(year, 'the year'), int(month, 'the month'), int(day, 'the day')),
  ),
  'timestamp.value': fixed(1, ([millis]) => new Timestamp(int(millis, 'the milliseconds'))),
  'duration.value': fixed(2, ([magnitude, unit]) => {
    const scale = DURATION_UNITS[text(unit, 'the unit')] ?? fail(`no duration unit ${String(unit)}`);
    // The magnitude has to be an Int, though the product may be a fraction for `ns`. 2 with "h"
    // gives 7,200,000 ms.
    return new Duration(int(magnitude, 'the magnitude') * scale);
  }),
  'duration.time': fixed(
    4,
    ([hours, minutes, seconds, nanos]) =>
      new Duration(
        int(hours, 'hours') * 3_600_000 +
          int(minutes, 'minutes') * 60_000 +
          int(seconds, 'seconds') * 1000 +
          int(nanos, 'nanos') * 1e-6,
      ),
  ),
  path: fixed(1, ([value]) => new RulesPath(text(value, 'path()').replace(/^\//, '').split('/'))),
  debug: fixed(1, ([value]) => value),
};

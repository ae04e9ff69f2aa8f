// Evaluates expressions of the rules language. Errors deny: an allow statement whose condition fails
// to evaluate grants nothing. `&&` and `||` short-circuit, and an error on one side gives way when the
// other side alone settles the result (false for &&, true for ||).
import { BUILTINS, callMethod } from './builtins';
import type { Expr, FunctionDecl } from './parser';
import {
  Duration,
  equals,
  Float,
  Int,
  isNumber,
  isOfType,
  Namespace,
  QueryData,
  RulesError,
  RulesMap,
  RulesPath,
  RulesSet,
  Timestamp,
  typeName,
  type Value,
} from './values';

/** A name that a request does not fix (the document id of a query): any use of it is an error. */
export class Unfixed {
  /**
   * The text opens the error message in `name()`, so it must read as a noun phrase, such as "the
   * document id".
   */
  constructor(readonly what: string) {}
}

/**
 * One link in a chain searched from the inside out, so an inner name hides an outer one. Values
 * and functions have separate tables: a parameter does not hide a function of the same name.
 */
export interface Scope {
  readonly values: ReadonlyMap<string, Value | Unfixed>;
  readonly functions: ReadonlyMap<string, FunctionDecl>;
  readonly parent: Scope | null;
}

/** Reads of other documents, as the service answers them: a resource map, or null when missing. */
export interface DocumentReads {
  /**
   * `after` picks the documents as they stand once the batch is applied, instead of before it.
   */
  read(path: RulesPath, after: boolean): Value;
}

/**
 * Consulted only when no scope holds the name, so a variable called `duration` wins over the
 * namespace.
 */
const NAMESPACES = new Set(['math', 'timestamp', 'duration']);
/**
 * `exists` turns the answer into a bool, so a missing document gives false there whatever
 * `missingGet` says.
 */
const DOCUMENT_FUNCTIONS: Readonly<Record<string, { after: boolean; exists: boolean }>> = {
  get: { after: false, exists: false },
  exists: { after: false, exists: true },
  getAfter: { after: true, exists: false },
  existsAfter: { after: true, exists: true },
};
/** Calls nested deeper than this are refused, as the service refuses recursion. */
const MAX_CALL_DEPTH = 20;

/**
 * Returning never lets it stand as an expression, in a ternary or after `??`. As a bare statement
 * it does not narrow types for the compiler, hence the casts that follow some checks.
 */
const fail = (message: string): never => {
  throw new RulesError(message);
};

/**
 * The values map is kept, not copied: `invoke` goes on adding let bindings to it after the scope
 * is made.
 */
export function scopeOf(
  parent: Scope | null,
  values: ReadonlyMap<string, Value | Unfixed>,
  functions: readonly FunctionDecl[] = [],
): Scope {
  return { parent, values, functions: new Map(functions.map((f) => [f.name, f])) };
}

/**
 * Null is a real value of the language, so the search asks `has()` and keeps undefined for a name
 * found nowhere.
 */
function lookupValue(scope: Scope | null, name: string): Value | Unfixed | undefined {
  for (let at = scope; at; at = at.parent) if (at.values.has(name)) return at.values.get(name);
  return undefined;
}

/** The function and the scope it was declared in, which its body sees. */
function lookupFunction(scope: Scope | null, name: string): { decl: FunctionDecl; scope: Scope } | null {
  for (let at = scope; at; at = at.parent) {
    const decl = at.functions.get(name);
    if (decl) return { decl, scope: at };
  }
  return null;
}

/**
 * Nothing is coerced: null, 0 or an empty string as a condition is an error, not false.
 */
function bool(value: Value, what: string): boolean {
  return typeof value === 'boolean' ? value : fail(`${what} must be a bool, not ${typeName(value)}`);
}

/**
 * Two integers stay an integer, any other pair of numbers gives a Float, and the remaining pairs
 * have a meaning only for + and -. A pair without one is an error.
 */
function arithmetic(op: string, left: Value, right: Value, semantics: Semantics): Value {
  // Only division leaves the integer branch under the exact reading: 7 / 2 is then Float 3.5
  // instead of Int 3, while 7 % 2 stays Int 1.
  const exactDivision = op === '/' && semantics.integerDivision === 'exact';
  if (left instanceof Int && right instanceof Int && !exactDivision) {
    const [a, b] = [left.value, right.value];
    // JavaScript would give Infinity or NaN here and carry on, so the error has to be raised by
    // hand.
    if ((op === '/' || op === '%') && b === 0) fail('integer division by zero');
    if (op === '+') return new Int(a + b);
    if (op === '-') return new Int(a - b);
    if (op === '*') return new Int(a * b);
    // integer division truncates toward zero; the remainder takes the dividend's sign
    if (op === '/') return new Int(Math.trunc(a / b));
    // For -7 and 2 the quotient is -3 and the remainder -1, which add back up: -3 * 2 - 1 = -7.
    return new Int(a % b);
  }
  if (isNumber(left) && isNumber(right)) {
    const [a, b] = [left.value, right.value];
    const result = op === '+' ? a + b : op === '-' ? a - b : op === '*' ? a * b : op === '/' ? a / b : a % b;
    return new Float(result);
  }
  if (op === '+') {
    if (typeof left === 'string' && typeof right === 'string') return left + right;
    if (Array.isArray(left) && Array.isArray(right)) return [...left, ...right];
    if (left instanceof Timestamp && right instanceof Duration)
      return new Timestamp(left.millis + right.millis);
    if (left instanceof Duration && right instanceof Timestamp)
      return new Timestamp(left.millis + right.millis);
    if (left instanceof Duration && right instanceof Duration)
      return new Duration(left.millis + right.millis);
  }
  if (op === '-') {
    if (left instanceof Timestamp && right instanceof Duration)
      return new Timestamp(left.millis - right.millis);
    // The difference of two instants is a Duration, negative when the left one is earlier: 2000 ms
    // less 5000 ms gives -3000 ms. Their sum has no meaning and falls through to the error.
    if (left instanceof Timestamp && right instanceof Timestamp)
      return new Duration(left.millis - right.millis);
    if (left instanceof Duration && right instanceof Duration)
      return new Duration(left.millis - right.millis);
  }
  return fail(`no ${typeName(left)} ${op} ${typeName(right)}`);
}

/**
 * Negative, zero or positive, for the caller to compare with 0. Strings go by UTF-16 code units,
 * so "B" comes before "a". Bools, null and lists have no order and raise an error.
 */
function ordered(left: Value, right: Value): number {
  if (isNumber(left) && isNumber(right)) return left.value - right.value;
  if (typeof left === 'string' && typeof right === 'string') return left < right ? -1 : left > right ? 1 : 0;
  if (left instanceof Timestamp && right instanceof Timestamp) return left.millis - right.millis;
  if (left instanceof Duration && right instanceof Duration) return left.millis - right.millis;
  return fail(`no order between ${typeName(left)} and ${typeName(right)}`);
}

function contains(container: Value, item: Value): boolean {
  if (container instanceof RulesMap)
    return container.entries.has(typeof item === 'string' ? item : fail('a key is a string'));
  // `field()` is called for the error it may throw and its result is dropped. This branch
  // therefore answers true or fails, but never says false.
  if (container instanceof QueryData) {
    container.field(typeof item === 'string' ? item : fail('a key is a string'));
    return true;
  }
  // Numbers are wrapped in objects, so two equal Ints are different references; `equals` compares
  // what they hold.
  if (Array.isArray(container)) return container.some((other: Value) => equals(other, item));
  if (container instanceof RulesSet) return container.items.some((other) => equals(other, item));
  return fail(`no "in" on ${typeName(container)}`);
}

function member(object: Value, name: string): Value {
  // Only extends the dotted name. Whether it exists is checked when it is called, in `builtin()`.
  if (object instanceof Namespace) return new Namespace(`${object.name}.${name}`);
  // A field that holds null gives null, whereas an absent field is an error; `has()` keeps the two
  // apart.
  if (object instanceof RulesMap)
    return object.entries.has(name) ? (object.entries.get(name) as Value) : fail(`no field ${name}`);
  if (object instanceof QueryData) return object.field(name);
  return fail(`no field ${name} on ${typeName(object)}`);
}

function index(object: Value, at: Value): Value {
  if (object instanceof RulesMap || object instanceof QueryData)
    return member(object, typeof at === 'string' ? at : fail('a map key is a string'));
  // A Float is refused even when whole, and a negative position is out of range instead of
  // counting from the end.
  const position = at instanceof Int ? at.value : fail('an index is an integer');
  if (Array.isArray(object))
    return position >= 0 && position < object.length
      ? (object[position] as Value)
      : fail('index out of range');
  if (object instanceof RulesPath)
    return position >= 0 && position < object.segments.length
      ? object.segments[position]
      : fail('index out of range');
  return fail(`no index on ${typeName(object)}`);
}

/**
 * The start is included and the end is not: "hello" from 1 to 3 gives "el". Omitted bounds mean
 * the whole length.
 */
function slice(object: Value, from: Value | undefined, to: Value | undefined): Value {
  const length = typeof object === 'string' ? object.length : Array.isArray(object) ? object.length : -1;
  if (length < 0) fail(`no slice of ${typeName(object)}`);
  const start =
    from === undefined ? 0 : from instanceof Int ? from.value : fail('a slice bound is an integer');
  const end = to === undefined ? length : to instanceof Int ? to.value : fail('a slice bound is an integer');
  // Checked first because JavaScript's own `slice` would clamp these bounds or count negatives
  // from the end. Equal bounds pass and give an empty result.
  if (start < 0 || end > length || start > end) fail('slice out of range');
  return typeof object === 'string'
    ? object.slice(start, end)
    : (object as readonly Value[]).slice(start, end);
}

/**
 * Readings of what the language reference leaves open. The evaluator follows the first of each by
 * default; the tests judge the rules files under the others too, so that no verdict depends on them.
 */
export interface Semantics {
  /** An error on one side of && or || gives way when the other side settles the result; or it stands. */
  errorsGiveWay: boolean;
  /** Integer / Integer truncates to an Integer; or it divides exactly to a Float. */
  integerDivision: 'truncates' | 'exact';
  /** get() of a missing document gives null; or it is an error. */
  missingGet: 'null' | 'error';
}

export const DOCUMENTED: Semantics = {
  errorsGiveWay: true,
  integerDivision: 'truncates',
  missingGet: 'null',
};

export class Evaluator {
  /**
   * Calls of declared functions now in progress, shared by every evaluation of this instance.
   */
  private depth = 0;

  constructor(
    private readonly reads: DocumentReads,
    private readonly semantics: Semantics = DOCUMENTED,
  ) {}

  evaluate(expr: Expr, scope: Scope): Value {
    switch (expr.kind) {
      case 'literal':
        return expr.value;
      case 'name':
        return this.name(expr.name, scope);
      case 'member':
        return member(this.evaluate(expr.object, scope), expr.name);
      case 'index':
        return index(this.evaluate(expr.object, scope), this.evaluate(expr.index, scope));
      case 'slice':
        // An omitted bound is passed as undefined and takes its default; a bound that evaluates to
        // null is an error.
        return slice(
          this.evaluate(expr.object, scope),
          expr.from ? this.evaluate(expr.from, scope) : undefined,
          expr.to ? this.evaluate(expr.to, scope) : undefined,
        );
      case 'call':
        return this.call(expr.callee, expr.args, scope);
      case 'unary': {
        const operand = this.evaluate(expr.operand, scope);
        if (expr.op === '!') return !bool(operand, 'the operand of !');
        if (operand instanceof Int) return new Int(-operand.value);
        if (operand instanceof Float) return new Float(-operand.value);
        if (operand instanceof Duration) return new Duration(-operand.millis);
        return fail(`no -${typeName(operand)}`);
      }
      case 'binary':
        return this.binary(expr.op, expr.left, expr.right, scope);
      case 'is':
        return isOfType(this.evaluate(expr.operand, scope), expr.type);
      case 'ternary':
        // Only the chosen branch is evaluated, so a test for null can guard a field access that
        // would otherwise fail.
        return bool(this.evaluate(expr.test, scope), 'a condition')
          ? this.evaluate(expr.then, scope)
          : this.evaluate(expr.otherwise, scope);
      case 'list':
        return expr.items.map((item) => this.evaluate(item, scope));
      case 'map': {
        const entries = new Map<string, Value>();
        for (const [key, value] of expr.entries) {
          const name = this.evaluate(key, scope);
          entries.set(
            typeof name === 'string' ? name : fail('a map key is a string'),
            this.evaluate(value, scope),
          );
        }
        return new RulesMap(entries);
      }
      case 'path':
        return new RulesPath(
          expr.parts.map((part) => {
            // Literal segments are taken as they are; computed ones must already be strings, so an
            // integer id is not converted.
            if (typeof part === 'string') return part;
            const value = this.evaluate(part, scope);
            return typeof value === 'string' ? value : fail('a path segment is a string');
          }),
        );
    }
  }

  private name(name: string, scope: Scope): Value {
    const value = lookupValue(scope, name);
    // The error comes on use, not on binding, so a rule that never mentions the document id can
    // still allow a query.
    if (value instanceof Unfixed) return fail(`${value.what} is not fixed by the request`);
    if (value !== undefined) return value;
    if (NAMESPACES.has(name)) return new Namespace(name);
    return fail(`unknown name ${name}`);
  }

  /** A condition side of && or ||: its truth value, or the error it gave. */
  private side(expr: Expr, scope: Scope): boolean | RulesError {
    try {
      return bool(this.evaluate(expr, scope), 'an operand of && or ||');
    } catch (error) {
      // Only a failure of the rules may be weighed against the other side. Any other exception,
      // such as a TypeError in the evaluator, must surface instead of passing for a refusal.
      if (error instanceof RulesError) return error;
      throw error;
    }
  }

  private binary(op: string, leftExpr: Expr, rightExpr: Expr, scope: Scope): Value {
    if (op === '&&' || op === '||') {
      // The value that decides the result alone: true for ||, false for &&. With errors giving
      // way, an error && false is false, while an error && true throws the error.
      const settles = op === '||';
      const left = this.side(leftExpr, scope);
      // The right side is not evaluated at all here, so its document reads are not made or
      // counted.
      if (left === settles) return settles;
      if (left instanceof RulesError && !this.semantics.errorsGiveWay) throw left;
      const right = this.side(rightExpr, scope);
      if (right === settles) return settles;
      // When both sides failed, the left error is the one reported.
      if (left instanceof RulesError) throw left;
      if (right instanceof RulesError) throw right;
      return !settles;
    }
    const left = this.evaluate(leftExpr, scope);
    const right = this.evaluate(rightExpr, scope);
    switch (op) {
      case '==':
        return equals(left, right);
      case '!=':
        return !equals(left, right);
      case '<':
        return ordered(left, right) < 0;
      case '<=':
        return ordered(left, right) <= 0;
      case '>':
        return ordered(left, right) > 0;
      case '>=':
        return ordered(left, right) >= 0;
      case 'in':
        // The operands swap: in `'a' in m` the container is on the right.
        return contains(right, left);
      default:
        return arithmetic(op, left, right, this.semantics);
    }
  }

  /**
   * Names resolve in a fixed order: functions declared in the rules, then the document reads, then
   * the builtins. A declared function thus hides a builtin of the same name.
   */
  private call(callee: Expr, argExprs: readonly Expr[], scope: Scope): Value {
    // Delayed so that a method's object is evaluated before its arguments. Each route calls it
    // once; a second call would evaluate them again.
    const args = () => argExprs.map((arg) => this.evaluate(arg, scope));
    if (callee.kind === 'member') {
      const object = this.evaluate(callee.object, scope);
      if (object instanceof Namespace) return this.builtin(`${object.name}.${callee.name}`, args());
      return callMethod(object, callee.name, args());
    }
    if (callee.kind !== 'name') return fail('only functions and methods are called');
    const declared = lookupFunction(scope, callee.name);
    if (declared) return this.invoke(declared.decl, declared.scope, args());
    const documents = DOCUMENT_FUNCTIONS[callee.name];
    if (documents) {
      const [path] = args();
      if (argExprs.length !== 1 || !(path instanceof RulesPath)) fail(`${callee.name} takes one path`);
      const found = this.reads.read(path as RulesPath, documents.after);
      if (documents.exists) return found !== null;
      return found === null && this.semantics.missingGet === 'error'
        ? fail(`no document ${String(path)}`)
        : found;
    }
    return this.builtin(callee.name, args());
  }

  private builtin(name: string, args: readonly Value[]): Value {
    const builtin = BUILTINS[name] ?? fail(`unknown function ${name}`);
    return builtin(args);
  }

  /**
   * The body's scope hangs from the place of declaration, not from the caller, so a function
   * cannot see its caller's variables.
   */
  private invoke(decl: FunctionDecl, declaredIn: Scope, args: readonly Value[]): Value {
    if (args.length !== decl.params.length) fail(`${decl.name} takes ${decl.params.length} argument(s)`);
    // Twenty nested calls pass and the next one fails. Endless recursion so ends in a RulesError,
    // which && and || can handle, not in a stack overflow.
    if (this.depth >= MAX_CALL_DEPTH) fail('calls nested too deep');
    this.depth++;
    try {
      const values = new Map<string, Value>(decl.params.map((param, i) => [param, args[i]]));
      const local = scopeOf(declaredIn, values);
      // Each binding joins the map that `local` already reads, so a later let sees the parameters
      // and the earlier lets. All are evaluated even if the body ignores them, and an error in one
      // fails the call.
      for (const binding of decl.lets) values.set(binding.name, this.evaluate(binding.value, local));
      return this.evaluate(decl.body, local);
    } finally {
      // Must run on errors too: `side()` can catch one and go on evaluating, and a depth left
      // raised would make later calls fail.
      this.depth--;
    }
  }
}

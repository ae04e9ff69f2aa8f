// A parser for rules files (rules_version '2'): the service, nested match blocks with `{name}` and
// `{name=**}` wildcards, functions with `let` bindings, and allow statements per operation.
import { RulesSyntaxError, tokenize, where, type Token } from './lexer';
import type { Value } from './values';
import { Float, Int } from './values';

/**
 * The tree the evaluator walks. Precedence shows only in the nesting, since parentheses leave no
 * node. In a path, a plain string is a fixed segment and an Expr is one to be computed.
 */
export type Expr =
  | { kind: 'literal'; value: Value }
  | { kind: 'name'; name: string }
  | { kind: 'member'; object: Expr; name: string }
  | { kind: 'index'; object: Expr; index: Expr }
  | { kind: 'slice'; object: Expr; from: Expr | null; to: Expr | null }
  | { kind: 'call'; callee: Expr; args: Expr[] }
  | { kind: 'unary'; op: '!' | '-'; operand: Expr }
  | { kind: 'binary'; op: string; left: Expr; right: Expr }
  | { kind: 'is'; operand: Expr; type: string }
  | { kind: 'ternary'; test: Expr; then: Expr; otherwise: Expr }
  | { kind: 'list'; items: Expr[] }
  | { kind: 'map'; entries: [Expr, Expr][] }
  | { kind: 'path'; parts: (string | Expr)[] };

export interface FunctionDecl {
  name: string;
  params: string[];
  lets: { name: string; value: Expr }[];
  body: Expr;
}

/**
 * `read` and `write` do not appear here because the parser expands them through METHODS, so code
 * that uses the tree deals with single operations only.
 */
export type Method = 'get' | 'list' | 'create' | 'update' | 'delete';

export interface Allow {
  methods: Method[];
  /**
   * Null when the statement has no `if`, as in `allow read;`.
   */
  condition: Expr | null;
}

export type Segment = { literal: string } | { wildcard: string; rest: boolean };

/**
 * Each list keeps source order, but the order between a function, a match and an allow is not
 * recorded.
 */
export interface Block {
  functions: FunctionDecl[];
  matches: Match[];
  allows: Allow[];
}

export interface Match extends Block {
  segments: Segment[];
}

export interface Ruleset extends Block {
  version: string;
  service: string;
}

/**
 * Expansion does not remove repeats: `allow get, read` gives get, get, list.
 */
const METHODS: Readonly<Record<string, Method[]>> = {
  get: ['get'],
  list: ['list'],
  read: ['get', 'list'],
  create: ['create'],
  update: ['update'],
  delete: ['delete'],
  write: ['create', 'update', 'delete'],
};
const TYPES = new Set([
  'bool',
  'bytes',
  'duration',
  'float',
  'int',
  'latlng',
  'list',
  'map',
  'map_diff',
  'number',
  'path',
  'set',
  'string',
  'timestamp',
]);
/**
 * `in` reaches the parser as an identifier and the others as punctuation, so the check in
 * comparison() goes by text and only rules out strings.
 */
const COMPARISONS = new Set(['==', '!=', '<', '<=', '>', '>=', 'in']);

/**
 * A recursive descent parser with one method per level of precedence, each calling the next
 * tighter one: expression, or, and, comparison, additive, multiplicative, unary, postfix, primary.
 * A new operator belongs in the method of its level. The position only moves forward, so a choice
 * rests on the current token and is not undone.
 */
class Parser {
  private at = 0;

  constructor(
    private readonly source: string,
    private readonly tokens: Token[],
  ) {}

  private get token(): Token {
    return this.tokens[this.at];
  }

  /**
   * Reports at the current token unless given another. Callers that have already stepped past the
   * culprit pass it in, so the position points at the wrong word and not at the one behind it.
   */
  private fail(message: string, token: Token = this.token): never {
    throw new RulesSyntaxError(`${message} at ${where(this.source, token.offset)}`);
  }

  private is(text: string): boolean {
    return (this.token.kind === 'punct' || this.token.kind === 'ident') && this.token.text === text;
  }

  /**
   * Moves on only when the text fits, so callers can try alternatives in turn without losing their
   * place.
   */
  private accept(text: string): boolean {
    if (!this.is(text)) return false;
    this.at++;
    return true;
  }

  private expect(text: string): void {
    if (!this.accept(text)) this.fail(`expected "${text}", found "${this.token.text || 'end of file'}"`);
  }

  /**
   * Takes any identifier token. Keywords are not reserved by the lexer, so a word such as `match`
   * is accepted wherever a name is asked for.
   */
  private ident(): string {
    if (this.token.kind !== 'ident') this.fail(`expected a name, found "${this.token.text}"`);
    return this.tokens[this.at++].text;
  }

  /** Refuses anything left after what was parsed. */
  end(): void {
    if (this.tokens[this.at].kind !== 'eof') this.fail(`unexpected "${this.token.text}"`);
  }

  ruleset(): Ruleset {
    this.expect('rules_version');
    this.expect('=');
    if (this.token.kind !== 'string') this.fail('expected the version as a string');
    const version = String(this.tokens[this.at++].value);
    if (version !== '2') this.fail(`rules_version '${version}' is not supported`);
    this.expect(';');
    this.expect('service');
    // The lexer splits a dotted name, so `cloud.firestore` arrives as three tokens and is joined
    // again here.
    let service = this.ident();
    while (this.accept('.')) service += '.' + this.ident();
    const block = this.block();
    this.end();
    return { version, service, ...block };
  }

  /** `{ function… match… allow… }` */
  private block(): Block {
    this.expect('{');
    const block: Block = { functions: [], matches: [], allows: [] };
    // Running out of source does not match the closing brace and falls through to the failure
    // below, so an unclosed block ends in an error instead of an endless loop.
    while (!this.accept('}')) {
      if (this.accept('function')) block.functions.push(this.functionDecl());
      else if (this.accept('match')) block.matches.push(this.match());
      else if (this.accept('allow')) block.allows.push(this.allow());
      else this.fail(`expected function, match or allow, found "${this.token.text || 'end of file'}"`);
    }
    return block;
  }

  private match(): Match {
    const token = this.token;
    if (token.kind !== 'matchPath') this.fail('expected a path after match');
    this.at++;
    if (!token.text.startsWith('/')) this.fail('a match path starts with /', token);
    const segments = token.text
      .slice(1)
      .split('/')
      .map((text): Segment => {
        // `{id}` gives the wildcard id with rest false, and `{rest=**}` gives rest with rest true.
        // Any other use of braces fails the literal check that follows, and so does the empty
        // segment left by a doubled or trailing slash.
        const wildcard = /^\{([A-Za-z_][A-Za-z0-9_]*)(=\*\*)?\}$/.exec(text);
        if (wildcard) return { wildcard: wildcard[1], rest: wildcard[2] !== undefined };
        if (!/^[A-Za-z0-9_\-.~%()]+$/.test(text)) this.fail(`bad path segment "${text}"`, token);
        return { literal: text };
      });
    // Looks at every segment but the last. `/{a=**}/b` is refused here, while `/b/{a=**}` passes.
    if (segments.slice(0, -1).some((s) => 'rest' in s && s.rest))
      this.fail('{name=**} may only end a path', token);
    return { segments, ...this.block() };
  }

  private allow(): Allow {
    const methods: Method[] = [];
    do {
      // Kept before ident() steps on, so that an unknown method is reported at its own place.
      const token = this.token;
      const name = this.ident();
      const named = METHODS[name];
      if (!named) this.fail(`unknown method "${name}"`, token);
      methods.push(...named);
    } while (this.accept(','));
    let condition: Expr | null = null;
    if (this.accept(':')) {
      this.expect('if');
      condition = this.expression();
    }
    this.expect(';');
    return { methods, condition };
  }

  private functionDecl(): FunctionDecl {
    const name = this.ident();
    this.expect('(');
    const params: string[] = [];
    if (!this.is(')')) {
      do params.push(this.ident());
      while (this.accept(','));
    }
    this.expect(')');
    this.expect('{');
    // The bindings keep their source order, and each must end in a semicolon. They can stand only
    // before the return, because the loop stops at the first token that is not `let`.
    const lets: FunctionDecl['lets'] = [];
    while (this.accept('let')) {
      const letName = this.ident();
      this.expect('=');
      lets.push({ name: letName, value: this.expression() });
      this.expect(';');
    }
    this.expect('return');
    const body = this.expression();
    // The semicolon after the returned expression may be left out, unlike the one after a `let`.
    this.accept(';');
    this.expect('}');
    return { name, params, lets, body };
  }

  /**
   * The loosest level. Both branches call expression() again, so `a ? b : c ? d : e` reads as `a ?
   * b : (c ? d : e)`.
   */
  expression(): Expr {
    const test = this.or();
    if (!this.accept('?')) return test;
    const then = this.expression();
    this.expect(':');
    return { kind: 'ternary', test, then, otherwise: this.expression() };
  }

  /**
   * The loop folds to the left: `a || b || c` becomes `(a || b) || c`. Since its operands come
   * from and(), `a || b && c` keeps `b && c` together.
   */
  private or(): Expr {
    let left = this.and();
    while (this.accept('||')) left = { kind: 'binary', op: '||', left, right: this.and() };
    return left;
  }

  private and(): Expr {
    let left = this.comparison();
    while (this.accept('&&')) left = { kind: 'binary', op: '&&', left, right: this.comparison() };
    return left;
  }

  /**
   * `is` shares this level with the comparisons and applies to everything gathered so far: `a == b
   * is bool` tests the type of `a == b`. The right side of `is` is a type name and not an
   * expression, so it is checked against TYPES while parsing.
   */
  private comparison(): Expr {
    let left = this.additive();
    for (;;) {
      if (this.accept('is')) {
        const token = this.token;
        const type = this.ident();
        if (!TYPES.has(type)) this.fail(`unknown type "${type}"`, token);
        left = { kind: 'is', operand: left, type };
      } else if (COMPARISONS.has(this.token.text) && this.token.kind !== 'string') {
        const op = this.tokens[this.at++].text;
        left = { kind: 'binary', op, left, right: this.additive() };
      } else return left;
    }
  }

  /**
   * Folding to the left matters for subtraction: `10 - 3 - 2` must be `(10 - 3) - 2`, which is 5,
   * and not `10 - (3 - 2)`, which is 9.
   */
  private additive(): Expr {
    let left = this.multiplicative();
    while (this.is('+') || this.is('-')) {
      const op = this.tokens[this.at++].text;
      left = { kind: 'binary', op, left, right: this.multiplicative() };
    }
    return left;
  }

  private multiplicative(): Expr {
    let left = this.unary();
    while (this.is('*') || this.is('/') || this.is('%')) {
      const op = this.tokens[this.at++].text;
      left = { kind: 'binary', op, left, right: this.unary() };
    }
    return left;
  }

  /**
   * Binds tighter than any binary operator but looser than member access: `!a == b` is `(!a) ==
   * b`, while `-a.b` negates the member. Calling itself lets `!!a` parse.
   */
  private unary(): Expr {
    if (this.accept('!')) return { kind: 'unary', op: '!', operand: this.unary() };
    if (this.accept('-')) return { kind: 'unary', op: '-', operand: this.unary() };
    return this.postfix();
  }

  /**
   * Wraps the expression once per suffix, from left to right. `get(x).data.owner` becomes a call,
   * then the member data of that call, then the member owner of that.
   */
  private postfix(): Expr {
    let expr = this.primary();
    for (;;) {
      if (this.accept('.')) expr = { kind: 'member', object: expr, name: this.ident() };
      else if (this.accept('(')) expr = { kind: 'call', callee: expr, args: this.list(')') };
      else if (this.accept('[')) {
        // A colon straight after the bracket leaves the start open, and a closing bracket after
        // the colon leaves the end open, so `[1:]` has the start 1 and the end null. Empty
        // brackets fail inside expression().
        const from = this.is(':') ? null : this.expression();
        if (this.accept(':')) {
          const to = this.is(']') ? null : this.expression();
          expr = { kind: 'slice', object: expr, from, to };
        } else if (from === null) this.fail('expected an index');
        else expr = { kind: 'index', object: expr, index: from };
        this.expect(']');
      } else return expr;
    }
  }

  /**
   * Shared by call arguments and list literals; the caller has already taken the opening token. A
   * trailing comma is refused, because an expression must follow each comma.
   */
  private list(close: string): Expr[] {
    const items: Expr[] = [];
    if (!this.accept(close)) {
      do items.push(this.expression());
      while (this.accept(','));
      this.expect(close);
    }
    return items;
  }

  private primary(): Expr {
    const token = this.token;
    if (token.kind === 'int' || token.kind === 'float' || token.kind === 'string') {
      this.at++;
      const value = token.value as string | number;
      if (typeof value === 'string') return { kind: 'literal', value };
      // The way a number is written decides its type: `1` is an Int and `1.0` a Float, though they
      // compare as equal. The token's kind is needed because the value is the JavaScript number 1
      // in both cases.
      return {
        kind: 'literal',
        value: token.kind === 'int' ? new Int(value as number) : new Float(value as number),
      };
    }
    if (token.kind === 'pathLiteral') {
      this.at++;
      return { kind: 'path', parts: this.pathParts(token) };
    }
    if (this.accept('(')) {
      const inner = this.expression();
      this.expect(')');
      return inner;
    }
    if (this.accept('[')) return { kind: 'list', items: this.list(']') };
    if (this.accept('{')) {
      const entries: [Expr, Expr][] = [];
      if (!this.accept('}')) {
        do {
          // A key is parsed as a full expression, so `{'a': 1}` has a string literal as its key,
          // while `{a: 1}` holds the name a, to be looked up.
          const key = this.expression();
          this.expect(':');
          entries.push([key, this.expression()]);
        } while (this.accept(','));
        this.expect('}');
      }
      return { kind: 'map', entries };
    }
    if (token.kind === 'ident') {
      this.at++;
      // The lexer knows no constants, so true, false and null arrive as identifiers and must be
      // caught before the general case turns them into names.
      if (token.text === 'true' || token.text === 'false')
        return { kind: 'literal', value: token.text === 'true' };
      if (token.text === 'null') return { kind: 'literal', value: null };
      return { kind: 'name', name: token.text };
    }
    return this.fail(`unexpected "${token.text || 'end of file'}"`);
  }

  /** `/a/$(x)/b` into its segments: text, or an expression whose value is one segment. */
  private pathParts(token: Token): (string | Expr)[] {
    // A slash separates segments unless a closing parenthesis comes after it before any opening
    // one. `/x/$(a / b)` thus splits into `x` and `$(a / b)`, with the division left whole.
    return token.text
      .slice(1)
      .split(/\/(?![^(]*\))/)
      .map((segment) => {
        if (!segment.startsWith('$(')) return segment;
        // Strips the leading `$(` and the closing parenthesis, so `$(request.auth.uid)` leaves
        // `request.auth.uid`.
        const inner = segment.slice(2, -1);
        // The lexer kept the segment as plain text, so the inner expression is tokenized and
        // parsed on its own. end() then refuses leftovers such as the second name in `$(a b)`.
        const parser = new Parser(inner, tokenize(inner));
        const expr = parser.expression();
        parser.end();
        return expr;
      });
  }
}

/**
 * Throws RulesSyntaxError at the first problem, from the lexer or the parser; no partial tree
 * comes back.
 */
export function parseRules(source: string): Ruleset {
  return new Parser(source, tokenize(source)).ruleset();
}

/** One expression alone, for tests of the language. */
export function parseExpression(source: string): Expr {
  // The same parser entered at expression(). The call to end() is needed because expression()
  // stops quietly at the first token it cannot use, so `1 2` would otherwise pass as 1.
  const parser = new Parser(source, tokenize(source));
  const expr = parser.expression();
  parser.end();
  return expr;
}

// Tokens of a rules file. A `match` statement's path and a path literal in an expression
// (`/databases/$(database)/documents/x`) are taken whole and split by the parser.

export class RulesSyntaxError extends Error {
  override name = 'RulesSyntaxError';
}

export type TokenKind = 'ident' | 'int' | 'float' | 'string' | 'punct' | 'matchPath' | 'pathLiteral' | 'eof';

/**
 * The text is the source as written, quotes included for a string, and it is what error messages
 * show. The offset points at the token's first character, and where() turns it into a line and
 * column only when an error is reported.
 */
export interface Token {
  kind: TokenKind;
  text: string;
  /** The string's value after escapes; the number's value. */
  value?: string | number;
  offset: number;
}

/**
 * Two-character operators come first because the search takes the first entry that fits. With `<`
 * ahead of `<=`, the source `a <= b` would split into `<` and `=`.
 */
const PUNCTUATION = ['==', '!=', '<=', '>=', '&&', '||', ...'!<>+-*/%()[]{},.;:?='];
/** After these, an operand comes next, so a slash starts a path literal and not a division. */
const OPERAND_FOLLOWS = new Set(['if', 'return', 'in', 'is', 'let']);
const ESCAPES: Readonly<Record<string, string>> = {
  n: '\n',
  t: '\t',
  r: '\r',
  '\\': '\\',
  "'": "'",
  '"': '"',
};

export function where(source: string, offset: number): string {
  const before = source.slice(0, offset).split('\n');
  return `line ${before.length}, column ${before[before.length - 1].length + 1}`;
}

export function tokenize(source: string): Token[] {
  const tokens: Token[] = [];
  let at = 0;
  const fail = (message: string): never => {
    throw new RulesSyntaxError(`${message} at ${where(source, at)}`);
  };
  // Tells division from the start of a path. After a name, a literal, `)` or `]` a slash divides,
  // as in `a / b`; after `if`, `(` or `&&` it may open a path literal.
  const endsOperand = (token: Token | undefined) =>
    token !== undefined &&
    ((token.kind === 'ident' && !OPERAND_FOLLOWS.has(token.text)) ||
      token.kind === 'int' ||
      token.kind === 'float' ||
      token.kind === 'string' ||
      token.kind === 'pathLiteral' ||
      (token.kind === 'punct' && (token.text === ')' || token.text === ']')));

  // Loops because blanks and comments can follow one another in any number. A line comment stops
  // at its newline, which the next pass takes as white space, or at the end of the source when no
  // newline is left.
  const skipBlank = () => {
    for (;;) {
      if (/\s/.test(source[at] ?? '')) at++;
      else if (source.startsWith('//', at))
        at = source.includes('\n', at) ? source.indexOf('\n', at) : source.length;
      else if (source.startsWith('/*', at)) {
        const end = source.indexOf('*/', at + 2);
        if (end < 0) fail('unclosed comment');
        at = end + 2;
      } else return;
    }
  };

  /** A path literal: segments of name characters or `$(expression)`, kept as written. */
  const pathLiteral = (): string => {
    const start = at;
    while (source[at] === '/') {
      at++;
      for (;;) {
        if (source.startsWith('$(', at)) {
          // Steps over the dollar sign only, so the loop below meets the opening parenthesis first
          // and depth becomes 1. For $(f(x)) the depth runs 1, 2, 1, 0 and the scan stops behind
          // the last parenthesis.
          at++;
          let depth = 0;
          do {
            if (at >= source.length) fail('unclosed $( in a path');
            if (source[at] === '(') depth++;
            if (source[at] === ')') depth--;
            at++;
          } while (depth > 0);
        } else if (/[A-Za-z0-9_~%.-]/.test(source[at] ?? '')) at++;
        else break;
      }
    }
    return source.slice(start, at);
  };

  for (;;) {
    skipBlank();
    const offset = at;
    const previous = tokens[tokens.length - 1];
    const char = source[at];
    if (char === undefined) break;
    // The path after `match` runs to the next white space, so the braces of `/a/{b}` do not become
    // block tokens. The block's own `{` must therefore stand apart from the path.
    if (previous?.kind === 'ident' && previous.text === 'match') {
      while (at < source.length && !/\s/.test(source[at])) at++;
      tokens.push({ kind: 'matchPath', text: source.slice(offset, at), offset });
    } else if (/[A-Za-z_]/.test(char)) {
      while (/[A-Za-z0-9_]/.test(source[at] ?? '')) at++;
      tokens.push({ kind: 'ident', text: source.slice(offset, at), offset });
    } else if (/[0-9]/.test(char)) {
      while (/[0-9]/.test(source[at] ?? '')) at++;
      let kind: TokenKind = 'int';
      // The dot belongs to the number only when a digit follows; otherwise it is left as a token
      // of its own.
      if (source[at] === '.' && /[0-9]/.test(source[at + 1] ?? '')) {
        kind = 'float';
        at++;
        while (/[0-9]/.test(source[at] ?? '')) at++;
      }
      if (/[eE]/.test(source[at] ?? '') && /[-+0-9]/.test(source[at + 1] ?? '')) {
        kind = 'float';
        at += 2;
        while (/[0-9]/.test(source[at] ?? '')) at++;
      }
      const text = source.slice(offset, at);
      tokens.push({ kind, text, value: Number(text), offset });
    } else if (char === "'" || char === '"') {
      at++;
      let value = '';
      while (source[at] !== char) {
        // The end of the source must be tested here: past the end source[at] is undefined, which
        // never equals the quote, and the loop would not stop.
        if (at >= source.length || source[at] === '\n') fail('unclosed string');
        if (source[at] === '\\') {
          const escaped = ESCAPES[source[at + 1]];
          if (escaped === undefined) fail('unknown escape');
          value += escaped;
          at += 2;
        } else value += source[at++];
      }
      at++;
      tokens.push({ kind: 'string', text: source.slice(offset, at), value, offset });
    } else if (char === '/' && !endsOperand(previous) && /[A-Za-z0-9_$]/.test(source[at + 1] ?? '')) {
      tokens.push({ kind: 'pathLiteral', text: pathLiteral(), offset });
    } else {
      const punct = PUNCTUATION.find((p) => source.startsWith(p, at));
      if (punct === undefined) fail(`unexpected character ${JSON.stringify(char)}`);
      at += (punct as string).length;
      tokens.push({ kind: 'punct', text: punct as string, offset });
    }
  }
  // The closing eof token gives the parser something to look at when the source runs out, and its
  // offset places errors at the end of the file.
  tokens.push({ kind: 'eof', text: '', offset: at });
  return tokens;
}

// A budget for a JSON body, checked on the raw text before it is parsed. Parsing a body of many small values
// costs far more than its bytes suggest (about 50 ms per MiB of one-number fields), and the engine's checks
// after it cost more again; a lexical pass that only counts values and nesting costs a few milliseconds per
// MiB and stops at the first value past the budget, so a hostile body is refused for little.
import { ApiError } from '../api_error';

export interface JsonBudget {
  /** Values inside objects and arrays (members and elements), at any depth: the engine's field count. */
  maxValues: number;
  /** Objects and arrays open at once. */
  maxDepth: number;
}

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const COLON = 0x3a;
const COMMA = 0x2c;
const OPEN_OBJECT = 0x7b;
const OPEN_ARRAY = 0x5b;
const CLOSE_OBJECT = 0x7d;
const CLOSE_ARRAY = 0x5d;
const SPACE = 0x20;
const TAB = 0x09;
const LINE_FEED = 0x0a;
const CARRIAGE_RETURN = 0x0d;

const isSpace = (code: number) =>
  code === SPACE || code === TAB || code === LINE_FEED || code === CARRIAGE_RETURN;

/** Index just past the string that opens at `start`; the text's end when it never closes. */
function stringEnd(text: string, start: number): number {
  let at = start;
  for (;;) {
    at = text.indexOf('"', at + 1);
    if (at < 0) return text.length;
    let backslashes = 0;
    while (text.charCodeAt(at - 1 - backslashes) === BACKSLASH) backslashes++;
    if (backslashes % 2 === 0) return at + 1;
  }
}

/** Index of the first character after `at` that is not white space. */
function nextToken(text: string, at: number): number {
  let next = at;
  while (next < text.length && isSpace(text.charCodeAt(next))) next++;
  return next;
}

/**
 * Refuses (invalid-argument) a text holding more values or deeper nesting than the budget allows. It does
 * not judge the syntax: a malformed text within the budget is left for the parser to refuse in its words.
 */
export function checkJsonBudget(text: string, budget: JsonBudget): void {
  let values = 0;
  let depth = 0;
  // 1 where the container open at that depth is an array
  const inArray = new Uint8Array(budget.maxDepth + 1);
  const count = () => {
    if (++values > budget.maxValues) {
      throw new ApiError('invalid-argument', `The body holds more than ${budget.maxValues} values`);
    }
  };
  for (let at = 0; at < text.length; at++) {
    const code = text.charCodeAt(at);
    if (code === QUOTE) {
      at = stringEnd(text, at) - 1;
    } else if (code === OPEN_OBJECT || code === OPEN_ARRAY) {
      if (++depth > budget.maxDepth) {
        throw new ApiError('invalid-argument', `The body nests more than ${budget.maxDepth} levels deep`);
      }
      inArray[depth] = code === OPEN_ARRAY ? 1 : 0;
      // an array's first element has no comma before it
      if (code === OPEN_ARRAY && text.charCodeAt(nextToken(text, at + 1)) !== CLOSE_ARRAY) count();
    } else if (code === CLOSE_OBJECT || code === CLOSE_ARRAY) {
      if (depth > 0) depth--;
    } else if (code === COLON || (code === COMMA && inArray[depth] === 1)) {
      // an object's member is counted at its colon, an array's element at the comma before it
      count();
    }
  }
}

// A parsed rules file asked about one operation on one path: every match block that fits the whole
// path is tried, and the operation is allowed when one of their allow statements for it holds.
import {
  DOCUMENTED,
  Evaluator,
  scopeOf,
  Unfixed,
  type DocumentReads,
  type Scope,
  type Semantics,
} from './evaluate';
import { parseRules, type Block, type Method, type Ruleset } from './parser';
import { ReadLimitExceeded, RulesError, RulesPath, type Value } from './values';

/** One segment of a requested path; a query's document id is not fixed. */
export type PathSegment = string | Unfixed;

export interface RulesRequest {
  /** The path below the service's root, e.g. databases, (default), documents, users, amiraDoc. */
  path: readonly PathSegment[];
  method: Method;
  /** The global variables: `request`, `resource`. */
  globals: Readonly<Record<string, Value>>;
}

interface Candidate {
  block: Block;
  scope: Scope;
}

/** The match blocks under `block` that fit all of `path`, each with the scope its wildcards make. */
function candidates(block: Block, path: readonly PathSegment[], scope: Scope): Candidate[] {
  const found: Candidate[] = [];
  for (const match of block.matches) {
    const bound = new Map<string, Value | Unfixed>();
    let at = 0;
    let fits = true;
    for (const segment of match.segments) {
      if ('literal' in segment) {
        fits = at < path.length && path[at] === segment.literal;
        at++;
      } else if (segment.rest) {
        const rest = path.slice(at);
        bound.set(
          segment.wildcard,
          rest.every((s) => typeof s === 'string')
            ? new RulesPath(rest as string[])
            : new Unfixed(segment.wildcard),
        );
        at = path.length;
      } else {
        fits = at < path.length;
        bound.set(segment.wildcard, path[at] ?? null);
        at++;
      }
      if (!fits) break;
    }
    if (!fits) continue;
    const inner = scopeOf(scope, bound, match.functions);
    if (at === path.length) found.push({ block: match, scope: inner });
    else found.push(...candidates(match, path.slice(at), inner));
  }
  return found;
}

export class RulesFile {
  readonly ruleset: Ruleset;

  constructor(
    source: string,
    private readonly semantics: Semantics = DOCUMENTED,
  ) {
    this.ruleset = parseRules(source);
  }

  /** Whether the rules allow the request; reads of other documents go through `reads`. */
  allows(request: RulesRequest, reads: DocumentReads): boolean {
    const globals = scopeOf(null, new Map(Object.entries(request.globals)));
    const root = scopeOf(globals, new Map(), this.ruleset.functions);
    const evaluator = new Evaluator(reads, this.semantics);
    for (const { block, scope } of candidates(this.ruleset, request.path, root)) {
      for (const allow of block.allows) {
        if (!allow.methods.includes(request.method)) continue;
        if (allow.condition === null) return true;
        try {
          if (evaluator.evaluate(allow.condition, scope) === true) return true;
        } catch (error) {
          if (error instanceof ReadLimitExceeded) return false;
          if (!(error instanceof RulesError)) throw error;
        }
      }
    }
    return false;
  }
}

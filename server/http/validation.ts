// One validator for every wire schema: Fastify's routes and the listen socket both check with TypeBox's
// compiled checks, so the same bad value gets the same words wherever it arrives. TypeBox's checks never
// coerce, drop or default anything, so a request is accepted exactly as sent or refused.
import type { FastifySchemaCompiler } from 'fastify';
import type { Static, TSchema } from 'typebox';
import { Compile } from 'typebox/compile';
import type { TLocalizedValidationError } from 'typebox/error';
import { Settings } from 'typebox/system';
import { Value } from 'typebox/value';
import { invalidArgument, type ApiError } from '../api_error';

type Issue = TLocalizedValidationError;

// TypeBox stops after 8 errors by default, which can cut a union's report before the branch the value was
// meant for; the words below need every branch. Errors are only gathered for refused values.
Settings.Set({ maxErrors: 200 });

/** How many problems one refusal names; the first few are what a client's developer needs. */
const MAX_ISSUES = 3;

function valueAt(root: unknown, pointer: string): unknown {
  let value = root;
  for (const key of pointer.split('/').slice(1)) {
    if (typeof value !== 'object' || value === null) return undefined;
    value = (value as Record<string, unknown>)[key.replaceAll('~1', '/').replaceAll('~0', '~')];
  }
  return value;
}

function issueText(issue: Issue, context: string): string {
  const at = `${context}${issue.instancePath}`;
  switch (issue.keyword) {
    case 'additionalProperties':
      return `${at} has the unknown field "${issue.params.additionalProperties[0]}"`;
    case 'required':
      return `${at} lacks the field "${issue.params.requiredProperties[0]}"`;
    case 'minProperties':
      return `${at} must hold at least ${String((issue.params as { limit: unknown }).limit)} field(s)`;
    case 'enum':
      return `${at} must be one of: ${issue.params.allowedValues.join(', ')}`;
    default:
      return `${at} ${issue.message}`;
  }
}

/** Groups the errors TypeBox reports inside a union by the branch they belong to. */
function branchesOf(union: Issue, issues: Issue[]): Issue[][] {
  const branches = new Map<string, Issue[]>();
  const prefix = `${union.schemaPath}/anyOf/`;
  for (const issue of issues) {
    if (!issue.schemaPath.startsWith(prefix)) continue;
    const index = issue.schemaPath.slice(prefix.length).split('/')[0];
    branches.set(index, [...(branches.get(index) ?? []), issue]);
  }
  return [...branches.values()];
}

/** A branch the value was plainly not meant for: its tag (a constant field such as "op") or its type differs. */
function mismatchOf(branch: Issue[], at: string): Issue | undefined {
  return branch.find(
    (issue) =>
      (issue.keyword === 'const' && issue.instancePath.lastIndexOf('/') === at.length) ||
      ((issue.keyword === 'type' || issue.keyword === 'const') && issue.instancePath === at),
  );
}

function unionTexts(union: Issue, inside: Issue[], context: string, root: unknown): string[] {
  const at = union.instancePath;
  const branches = branchesOf(union, inside);
  const meant = branches.filter((branch) => mismatchOf(branch, at) === undefined);
  if (meant.length > 0) {
    // the branch the value was meant for; with several, the one with the fewest problems
    return texts(
      meant.reduce((a, b) => (b.length < a.length ? b : a)),
      context,
      root,
    );
  }
  const mismatches = branches.map((branch) => mismatchOf(branch, at) as Issue);
  const expected = (issue: Issue) =>
    issue.keyword === 'const'
      ? JSON.stringify((issue.params as { allowedValue: unknown }).allowedValue)
      : String((issue.params as { type: unknown }).type);
  const tag = mismatches[0].instancePath.slice(at.length + 1);
  if (tag !== '' && mismatches.every((issue) => issue.instancePath === mismatches[0].instancePath)) {
    const value = JSON.stringify(valueAt(root, `${at}/${tag}`) ?? null);
    return [
      `${context}${at} has an unknown ${tag} ${value} (one of: ${mismatches.map(expected).join(', ')})`,
    ];
  }
  return [`${context}${at} must be ${[...new Set(mismatches.map(expected))].join(' or ')}`];
}

function texts(issues: Issue[], context: string, root: unknown): string[] {
  // TypeBox reports a closed object's extra field twice; the additionalProperties issue names it
  const relevant = issues.filter((issue) => issue.keyword !== 'boolean');
  const unions = relevant.filter((issue) => issue.keyword === 'anyOf');
  if (unions.length === 0) return relevant.map((issue) => issueText(issue, context));
  const outer = unions.reduce((a, b) => (b.schemaPath.length < a.schemaPath.length ? b : a));
  const inside = (issue: Issue) => issue.schemaPath.startsWith(`${outer.schemaPath}/anyOf/`);
  const rest = relevant.filter((issue) => issue !== outer && !inside(issue));
  return [...texts(rest, context, root), ...unionTexts(outer, relevant.filter(inside), context, root)];
}

/** The refusal for a value that fails its schema, naming where and why, e.g. "body/writes/0/merge must be boolean". */
export function describeIssues(issues: Issue[], context: string, root: unknown): string {
  const lines = [...new Set(texts(issues, context, root))];
  return lines.slice(0, MAX_ISSUES).join('; ');
}

export interface SchemaCheck<S extends TSchema> {
  /** The value as the schema types it, or an ApiError('invalid-argument') naming the problem. */
  parse(value: unknown): Static<S>;
}

/** A compiled check for one schema; `context` prefixes the problem's place (e.g. "message"). */
export function schemaCheck<S extends TSchema>(schema: S, context: string): SchemaCheck<S> {
  const check = Compile(schema);
  return {
    parse(value) {
      if (check.Check(value)) return value as Static<S>;
      throw invalidArgument(describeIssues(check.Errors(value), context, value));
    },
  };
}

/**
 * Fastify's validator compiler for the whole app. Query strings arrive as texts, so they are converted to
 * the schema's numbers first; bodies are checked exactly as parsed.
 */
export const validatorCompiler: FastifySchemaCompiler<TSchema> = ({ schema, httpPart }) => {
  const check = Compile(schema);
  const context = httpPart ?? 'request';
  return (data: unknown): { value: unknown } | { error: ApiError } => {
    const value = httpPart === 'querystring' ? Value.Convert(schema, data) : data;
    if (check.Check(value)) return { value };
    return { error: invalidArgument(describeIssues(check.Errors(value), context, value)) };
  };
};

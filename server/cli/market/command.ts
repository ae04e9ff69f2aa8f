// The shape of one console command, and the error that ends a command with a message for the staff.
import type { ParseArgsConfig } from 'node:util';
import type { RouteAnswer, RouteBody } from '../../../protocol/routes';
import type { DocumentStore } from '../../../src/platform/document_store';
import type { CallOptions } from '../../../src/platform/local/backend_fetch';

/** Staff-only backend routes outside the store (push, mails), called with the staff key. */
export interface StaffApi {
  call<N extends 'pushSend' | 'staffMails'>(
    name: N,
    body: RouteBody<N>,
    options?: CallOptions<N>,
  ): Promise<RouteAnswer<N>>;
}

export interface MarketContext {
  /** The backend the console talks to; server-relative picture addresses are shown behind it. */
  backendUrl: string;
  store: DocumentStore;
  staff: StaffApi;
  print(line: string): void;
  now(): Date;
}

export type CommandOptions = NonNullable<ParseArgsConfig['options']>;

export interface ParsedArgs {
  positionals: string[];
  values: Record<string, string | boolean | Array<string | boolean> | undefined>;
}

export interface Command {
  name: string;
  /** Arguments as shown in help, e.g. "<orderId> <orderedProductId> <status>". */
  usage: string;
  summary: string;
  /** How many positional arguments the command takes. */
  positionals: number;
  options?: CommandOptions;
  run(context: MarketContext, args: ParsedArgs): Promise<void>;
}

/** A failure the staff can act on; printed without a stack. */
export class CommandError extends Error {
  override name = 'CommandError';
}

/** Reads a document that must exist, failing with its path otherwise. */
export async function requireDocument(context: MarketContext, path: string) {
  const doc = await context.store.doc(path).get();
  if (!doc.exists) throw new CommandError(`there is no document ${path}`);
  return doc;
}

/** A stored value as one line of console text. */
export function shown(value: unknown): string {
  if (value === undefined || value === null) return '-';
  return typeof value === 'string' ? value : JSON.stringify(value);
}

// Parses the console's arguments, runs one command, and turns failures into messages and exit codes.
import { parseArgs } from 'node:util';
import { StoreError } from '../../../src/platform/document_store';
import { BackendError } from '../../../src/platform/local/backend_fetch';
import { CommandError, type Command, type MarketContext } from './command';
import { COMMANDS } from './commands';

/**
 * Process exit codes: failed is for a command that started and threw, usage for arguments refused
 * before any connection is made.
 */
export const EXIT = { ok: 0, failed: 1, usage: 2 } as const;

export function helpText(): string {
  const lines = ['Usage: npm run market -- <command> [arguments]', '', 'Commands:'];
  for (const command of COMMANDS) {
    // The trim drops the trailing space of a command with empty usage, such as code-requests.
    lines.push(`  ${`${command.name} ${command.usage}`.trim()}`, `      ${command.summary}`);
  }
  lines.push('  help', '      show this list');
  return lines.join('\n');
}

/**
 * Words a failure for the console, most specific case first: a CommandError already carries its
 * full message, and an unreachable backend has to be recognised before the general backend errors,
 * whose classes it shares.
 */
function describeFailure(error: unknown, backendUrl: string): string {
  if (error instanceof CommandError) return error.message;
  const unreachable =
    (error instanceof StoreError && error.code === 'unavailable') ||
    (error instanceof BackendError && error.status === 0);
  if (unreachable) return `the market backend is not running at ${backendUrl} (start it with npm start)`;
  if (error instanceof StoreError || error instanceof BackendError) {
    return `the backend refused: ${error.code}: ${error.message}`;
  }
  return error instanceof Error ? error.message : String(error);
}

export interface RunOptions {
  /** Made only once a command is known, so help and usage errors work without a backend. */
  connect(): Promise<MarketContext>;
  /**
   * Used here only to name the address when the backend cannot be reached; connecting is left to
   * connect.
   */
  backendUrl: string;
  print(line: string): void;
  printError(line: string): void;
}

export async function runMarket(argv: readonly string[], options: RunOptions): Promise<number> {
  const [name, ...rest] = argv;
  if (name === undefined || name === 'help' || name === '--help' || name === '-h') {
    options.print(helpText());
    // Bare `market` shows the same help as `market help`, but counts as a usage error (2 instead
    // of 0).
    return name === undefined ? EXIT.usage : EXIT.ok;
  }
  const command: Command | undefined = COMMANDS.find((candidate) => candidate.name === name);
  if (command === undefined) {
    options.printError(`unknown command "${name}"\n\n${helpText()}`);
    return EXIT.usage;
  }
  let parsed;
  try {
    // Strict mode throws on undeclared options, so a text that begins with a dash must come after
    // a `--` argument.
    parsed = parseArgs({
      args: [...rest],
      options: command.options ?? {},
      allowPositionals: true,
      strict: true,
    });
  } catch (error) {
    options.printError(`${(error as Error).message}\nusage: ${command.name} ${command.usage}`);
    return EXIT.usage;
  }
  // The count must match exactly, so a text with spaces needs quotes: `push u1 hello there` has
  // three positionals where push takes two.
  if (parsed.positionals.length !== command.positionals) {
    options.printError(
      `${command.name} takes ${command.positionals} argument(s)\nusage: ${command.name} ${command.usage}`,
    );
    return EXIT.usage;
  }
  try {
    // Inside the try, so a failed connection is reported like a failed command.
    const context = await options.connect();
    await command.run(context, { positionals: parsed.positionals, values: parsed.values });
    return EXIT.ok;
  } catch (error) {
    options.printError(`error: ${describeFailure(error, options.backendUrl)}`);
    return EXIT.failed;
  }
}

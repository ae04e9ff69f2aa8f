// Checks what a socket sends before the hub acts on it: the same schema the app's types come from.
import { WireClientMessage } from '../../protocol/listen_wire';
import { invalidArgument } from '../api_error';
import { checkQuery } from '../store/query_check';
import { schemaCheck } from '../http/validation';

const clientMessage = schemaCheck(WireClientMessage, 'message');

/** The message's listen id when it has a usable one, so that an error can name the listen it ends. */
export function listenIdOf(raw: unknown): number {
  const id = (raw as { id?: unknown } | null)?.id;
  return typeof id === 'number' && Number.isSafeInteger(id) ? id : 0;
}

export function parseJsonMessage(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    throw invalidArgument('A socket message must be JSON');
  }
}

export function checkClientMessage(raw: unknown): WireClientMessage {
  const message = clientMessage.parse(raw);
  // the access rules read the filters before the engine sees the query, so it is checked in depth here
  if (message.type === 'listen' && 'query' in message.target) checkQuery(message.target.query);
  return message;
}

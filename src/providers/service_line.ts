// The customer-service waiting line, c_chats/TotalWaiting: `line` holds the ids of the chats waiting,
// oldest first, and `waiting` its length, for the market's side. A chat joins the line in the same
// transaction that makes it waiting and leaves it in the one that marks it finished; `lastChat` names
// the chat that joined or left, so the rules can look at it.
import { SERVICE_LINE_MAX, waitingLine } from '../../protocol/service_line';
import type { DocumentRef, StoredDocument, Transaction } from '../platform/document_store';

export const TOTAL_WAITING_ID = 'TotalWaiting';

function lineOf(counter: StoredDocument): string[] {
  return waitingLine(counter.get('line'));
}

/** How many chats wait ahead of this one; null when it is not in the line. */
export function aheadOf(counter: StoredDocument, chatId: string): number | null {
  const place = lineOf(counter).indexOf(chatId);
  return place < 0 ? null : place;
}

/** Puts the chat last in the line, unless it is there already or the line is full. */
export function joinLine(
  transaction: Transaction,
  counter: DocumentRef,
  before: StoredDocument,
  chatId: string,
) {
  const line = lineOf(before);
  if (line.includes(chatId) || line.length >= SERVICE_LINE_MAX) return;
  writeLine(transaction, counter, [...line, chatId], chatId);
}

/** Takes the chat out of the line, if it is in it. */
export function leaveLine(
  transaction: Transaction,
  counter: DocumentRef,
  before: StoredDocument,
  chatId: string,
) {
  const line = lineOf(before);
  if (!line.includes(chatId)) return;
  writeLine(
    transaction,
    counter,
    line.filter((id) => id !== chatId),
    chatId,
  );
}

function writeLine(transaction: Transaction, counter: DocumentRef, line: string[], chatId: string) {
  transaction.set(counter, { waiting: line.length, line, lastChat: chatId }, { merge: true });
}

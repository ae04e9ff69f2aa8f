// The shape of what shoppers write in chats, and the waiting line they join.
import type { Check, CreateContext, Refusal, UpdateContext } from './checks';
import { firstForbiddenChange, isText, isTextOrNull, numericDelta } from './fields';
import { isDocumentId } from './paths';
import { refuseShape, shapeOf } from './shapes';
import { valuesEqual } from '../store/values';
import type { CommitView } from '../store/engine';
import type { DocumentData, FieldValue } from '../../protocol/values';

export const shopChatShape = shapeOf({
  customerId: isText,
  customerName: isTextOrNull,
  customerUrl: isTextOrNull,
  shopId: isDocumentId,
  shopName: isTextOrNull,
  shopUrl: isTextOrNull,
});

/** A message the shopper writes is signed with their uid, so none can pass for the other side's. */
function refuseMessage(value: FieldValue | undefined, callerUid: string): Refusal {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return 'a message must be a map';
  return refuseShape(value, {
    sender: isTextOrNull,
    message: isText,
    date: isText,
    imgUrl: isTextOrNull,
    uid: (uid) => uid === callerUid,
  });
}

export const messageShape: Check<CreateContext> = ({ caller, after }) => refuseMessage(after, caller.uid);

export const serviceChatOpened = shapeOf({
  customerId: isText,
  customerName: isTextOrNull,
  customerUrl: isTextOrNull,
  chatType: (value) => value === 'waiting',
  // messages: absent, so only appends (one at a time, signed) ever add any
});

/**
 * The customer appends one message per write (the stored ones stay, in order) and may mark the chat
 * finished; the staff side writes its answers through the console.
 */
export const serviceChatContinued: Check<UpdateContext> = ({ caller, before, after }) => {
  const other = firstForbiddenChange(before, after, ['messages', 'chatType']);
  if (other !== null) return `${other} may not change`;
  if (after.chatType !== before.chatType && after.chatType !== 'finished')
    return 'chatType may only become "finished"';
  const stored = Array.isArray(before.messages) ? before.messages : [];
  const sent = after.messages ?? [];
  if (!Array.isArray(sent) || sent.length < stored.length) return 'messages may only grow';
  if (sent.length > stored.length + 1) return 'one message at a time';
  const kept = stored.every((entry, i) => valuesEqual(entry, sent[i]));
  if (!kept) return 'stored messages may not change';
  const added = sent.length > stored.length ? refuseMessage(sent[stored.length], caller.uid) : null;
  return added === null ? null : `the new message is malformed: ${added}`;
};

/** The id of the waiting count among the customer-service chats. */
export const TOTAL_WAITING_ID = 'TotalWaiting';

/**
 * The waiting line grows by one, and only with the customer-service chat it counts: opened by the same
 * commit and named in `lastChat`, so that Firestore's rules can look at it too. A commit opening
 * several chats names one of them and raises the count once.
 */
function refuseWaitingJoined(before: DocumentData, after: DocumentData, commit: CommitView): Refusal {
  const other = firstForbiddenChange(before, after, ['waiting', 'lastChat']);
  if (other !== null) return `${other} may not change`;
  if (numericDelta(before, after, 'waiting') !== 1) return 'waiting may only move by 1 in one commit';
  const chat = after.lastChat;
  if (!isDocumentId(chat) || chat === TOTAL_WAITING_ID) return 'lastChat must name the chat that joins';
  const path = `c_chats/${chat}`;
  return commit.before(path) === null && commit.after(path) !== null
    ? null
    : 'the line grows only with the customer-service chat opened in the same commit';
}

export const waitingStarted: Check<CreateContext> = ({ after, commit }) =>
  refuseWaitingJoined({}, after, commit);
export const waitingRaised: Check<UpdateContext> = ({ before, after, commit }) =>
  refuseWaitingJoined(before, after, commit);

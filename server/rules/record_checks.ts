// The shape of what shoppers write in chats, and the waiting line they join.
import {
  refuseUnlessOwnUser,
  type Check,
  type CreateContext,
  type Refusal,
  type UpdateContext,
} from './checks';
import { firstForbiddenChange, isText, isTextOrNull } from './fields';
import { isDocumentId } from './paths';
import { refuseShape, shapeOf } from './shapes';
import { valuesEqual } from '../store/values';
import { SERVICE_LINE_MAX, SERVICE_MESSAGES_MAX } from '../../protocol/service_line';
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
  // orders the customer's own chats only, so the newest reopens
  creationDate: isText,
  // messages: absent, so only appends (one at a time, signed) ever add any
});

/**
 * The customer appends one message per write (the stored ones stay, in order), up to the bound of one
 * chat, and marks the chat finished on leaving or waiting again on coming back; the staff side writes
 * its answers through the console.
 */
export const serviceChatContinued: Check<UpdateContext> = ({ caller, before, after }) => {
  const other = firstForbiddenChange(before, after, ['messages', 'chatType']);
  if (other !== null) return `${other} may not change`;
  if (after.chatType !== before.chatType && after.chatType !== 'finished' && after.chatType !== 'waiting')
    return 'chatType may only become "finished" or "waiting"';
  const stored = Array.isArray(before.messages) ? before.messages : [];
  const sent = after.messages ?? [];
  if (!Array.isArray(sent) || sent.length < stored.length) return 'messages may only grow';
  if (sent.length > stored.length + 1) return 'one message at a time';
  if (sent.length > stored.length && sent.length > SERVICE_MESSAGES_MAX)
    return `a chat holds at most ${SERVICE_MESSAGES_MAX} messages`;
  const kept = stored.every((entry, i) => valuesEqual(entry, sent[i]));
  if (!kept) return 'stored messages may not change';
  const added = sent.length > stored.length ? refuseMessage(sent[stored.length], caller.uid) : null;
  return added === null ? null : `the new message is malformed: ${added}`;
};

/** The id of the waiting count among the customer-service chats. */
export const TOTAL_WAITING_ID = 'TotalWaiting';

const lineOf = (data: DocumentData): FieldValue[] => (Array.isArray(data.line) ? data.line : []);

/**
 * The waiting line moves by one chat of the caller's, named in `lastChat` so that Firestore's rules can
 * look at it too: one joining at the end as the same commit makes it waiting (opened, or back from
 * finished), or one leaving as the same commit marks it finished. `waiting` is the line's length.
 */
function refuseLineMoved(before: DocumentData, context: CreateContext | UpdateContext): Refusal {
  const { after, commit, caller, lookup } = context;
  const other = firstForbiddenChange(before, after, ['waiting', 'line', 'lastChat']);
  if (other !== null) return `${other} may not change`;
  const chat = after.lastChat;
  if (!isDocumentId(chat) || chat === TOTAL_WAITING_ID) return 'lastChat must name the chat that moves';
  const path = `c_chats/${chat}`;
  const [was, is] = [commit.before(path), commit.after(path)];
  const owner = refuseUnlessOwnUser(caller, (is ?? was)?.customerId, lookup);
  if (owner !== null) return owner;
  const line = lineOf(before);
  const moved = lineOf(after);
  if (after.waiting !== moved.length) return 'waiting must be the length of the line';
  if (!Array.isArray(after.line)) return 'line must be a list';
  const joined =
    !line.includes(chat) &&
    moved.length <= SERVICE_LINE_MAX &&
    valuesEqual(moved, [...line, chat]) &&
    was?.chatType !== 'waiting' &&
    is?.chatType === 'waiting';
  const left =
    line.includes(chat) &&
    valuesEqual(
      moved,
      line.filter((id) => id !== chat),
    ) &&
    was?.chatType === 'waiting' &&
    is?.chatType === 'finished';
  return joined || left
    ? null
    : 'the line moves only by the chat the same commit makes waiting, or marks finished';
}

export const waitingStarted: Check<CreateContext> = (context) => refuseLineMoved({}, context);
export const waitingRaised: Check<UpdateContext> = (context) => refuseLineMoved(context.before, context);

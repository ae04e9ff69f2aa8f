// The shape of what shoppers create: orders and their products, refund requests, reviews, chats.
import type { Check, CreateContext, Refusal, UpdateContext } from './checks';
import { refuseUnlessOwnUser } from './checks';
import { firstForbiddenChange, firstUnknownField, isText, isTextOrNull } from './fields';
import { isDocumentId } from './paths';
import { valuesEqual } from '../store/values';
import type { DocumentData, FieldValue } from '../../protocol/values';

export const IN_PROGRESS = 'In progress';
export const REFUNDED = 'Refunded';

type FieldTest = (value: FieldValue | undefined) => boolean;

const nonNegativeNumber: FieldTest = (value) =>
  typeof value === 'number' && Number.isFinite(value) && value >= 0;
const positiveWholeNumber: FieldTest = (value) =>
  typeof value === 'number' && Number.isSafeInteger(value) && value > 0;
const halfStars: FieldTest = (value) =>
  value === null || (typeof value === 'number' && value >= 0 && value <= 5 && Number.isInteger(value * 2));
const textOrAbsent: FieldTest = (value) => value === undefined || isTextOrNull(value);

/** Every field is named in the table and passes its test (absent fields are tested as undefined). */
function refuseShape(data: DocumentData, fields: Readonly<Record<string, FieldTest>>): Refusal {
  const unknown = firstUnknownField(data, Object.keys(fields));
  if (unknown !== null) return `unexpected field ${unknown}`;
  const bad = Object.entries(fields).find(([name, test]) => !test(data[name]));
  return bad ? `field ${bad[0]} is missing or malformed` : null;
}

function shapeOf(fields: Readonly<Record<string, FieldTest>>): Check<CreateContext> {
  return ({ after }) => refuseShape(after, fields);
}

export const orderShape = shapeOf({
  userDocId: isText,
  uid: isText,
  amount: nonNegativeNumber,
  creationDate: isText,
});

/** Placed together with its order: the order's owner, status "In progress". */
export const orderedProductPlaced: Check<CreateContext> = ({ caller, after, params, lookup }) => {
  const order = lookup(`orders/${params.orderId}`);
  if (!order || after.userDocId !== order.userDocId) return "userDocId must be the order's";
  if (after.uid !== caller.uid) return "uid must be the caller's uid";
  if (after.status !== IN_PROGRESS) return `status must be "${IN_PROGRESS}"`;
  return refuseShape(after, {
    orderId: isText,
    title: textOrAbsent,
    quantity: positiveWholeNumber,
    productDocId: isText,
    price: nonNegativeNumber,
    shopDocId: isText,
    userDocId: isText,
    uid: isText,
    useremail: textOrAbsent,
    addressLine: textOrAbsent,
    creationDate: isText,
    status: isText,
    url1: textOrAbsent,
  });
};

/** A refund turns the status to "Refunded", once, and touches nothing else. */
export const refundsOrderedProduct: Check<UpdateContext> = ({ before, after }) => {
  const other = firstForbiddenChange(before, after, ['status']);
  if (other !== null) return `${other} may not change`;
  if (after.status !== REFUNDED) return `status may only become "${REFUNDED}"`;
  return before.status === REFUNDED ? 'already refunded' : null;
};

/** A refund request names the caller's own ordered product, as stored under its order. */
export const refundRequested: Check<CreateContext> = ({ caller, after, lookup }) => {
  const shape = refuseShape(after, {
    order: isDocumentId,
    itemId: isDocumentId,
    product: isText,
    refundingUser: isText,
    shop: isText,
    reason: isText,
    orderDate: isText,
    refundMessage: (value) => isText(value) && value !== '',
    creationDate: isText,
  });
  if (shape !== null) return shape;
  const owner = refuseUnlessOwnUser(caller, after.refundingUser, lookup);
  if (owner !== null) return owner;
  const item = lookup(`orders/${String(after.order)}/orderedProducts/${String(after.itemId)}`);
  if (!item || item.userDocId !== after.refundingUser) return "the ordered product is not the caller's";
  const matches = item.productDocId === after.product && item.shopDocId === after.shop;
  return matches ? null : 'product and shop must be those of the ordered product';
};

export const reviewShape = shapeOf({
  'review title': isTextOrNull,
  review: isTextOrNull,
  rating: halfStars,
  userName: isText,
  imageUrl: isTextOrNull,
  date: isText,
});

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

// Reviews: one per shopper and product, stored at the author's user document id, so a second review
// edits the first. The name and picture shown with it are the author's own, taken from that user
// document; the date is the commit's, in the device's zone; guests do not review.
import type { Check, CreateContext, Refusal } from './checks';
import { refuseUnlessOwnUser } from './checks';
import { isZoneOffset, writtenAtCommit } from './clock';
import { refuseShape, type FieldTest } from './shapes';
import type { DocumentData, FieldValue } from '../../protocol/values';
import { isOwnPictureUrl } from '../../protocol/picture_urls';
import { characterCount, MAX_REVIEW_LENGTH, MAX_REVIEW_TITLE_LENGTH } from '../../protocol/review_limits';

/** From half a star to five, in halves. */
const halfStars: FieldTest = (value) =>
  typeof value === 'number' && value >= 0.5 && value <= 5 && Number.isInteger(value * 2);

/** Text stored trimmed, so a text of spaces is no text, and no longer than `max`. */
const trimmedText =
  (max: number): FieldTest =>
  (value) =>
    typeof value === 'string' && value !== '' && value.trim() === value && characterCount(value) <= max;

/** The name a review shows: the author's first name, or "user" when they have none. */
export function reviewerName(author: DocumentData): string {
  const name = author.firstName;
  return typeof name === 'string' && name !== '' ? name : 'user';
}

function refuseReview(review: DocumentData, author: DocumentData, uid: string): Refusal {
  const picture = author.imageUrl;
  return refuseShape(review, {
    'review title': trimmedText(MAX_REVIEW_TITLE_LENGTH),
    review: trimmedText(MAX_REVIEW_LENGTH),
    rating: halfStars,
    userName: (value) => value === reviewerName(author),
    imageUrl: (value: FieldValue | undefined) =>
      value === null || (value === picture && isOwnPictureUrl(value, uid)),
    date: (value) => writtenAtCommit(value, review.zoneOffset),
    zoneOffset: isZoneOffset,
    uid: (value) => value === uid,
  });
}

/** Written by a registered shopper at their own user document's id, about an accepted product. */
export const reviewWritten: Check<Pick<CreateContext, 'caller' | 'after' | 'params' | 'lookup'>> = ({
  caller,
  after,
  params,
  lookup,
}) => {
  if (caller.anonymous) return 'guests do not review';
  if (lookup(`products/${params.productId}`)?.accepted !== true) return 'the product is not accepted';
  const owner = refuseUnlessOwnUser(caller, params.reviewId, lookup);
  if (owner !== null) return `a review is stored at its author's user document id: ${owner}`;
  return refuseReview(after, lookup(`users/${params.reviewId}`) ?? {}, caller.uid);
};

// One product review: the record the review views show, and the holder whose pushReview stores a new one
// under products/{productDocId}/reviews.
import { ObservableState } from '../app/state/observable_state';
import { parseDateStrict, toDateText, zoneOffsetOf } from '../helpers/date_text';
import { MyApp } from '../my_app';
import { StoreError, type StoredDocument, type WriteData } from '../platform/document_store';
import { platform } from '../platform/platform';
import { optionalNumber, optionalText, requireKeys } from './stored_fields';
import { isOwnPictureUrl } from '../../protocol/picture_urls';
import { logged } from '../helpers/logged';

export interface ReviewFields {
  rating?: number;
  dateTime?: Date;
  userName?: string;
  userImageURL?: string;
  reviewTitle?: string;
  review?: string;
}

const REVIEW_KEYS = ['review title', 'review', 'rating', 'userName', 'imageUrl', 'date'] as const;

export class Review extends ObservableState {
  rating?: number;
  dateTime?: Date;
  userName?: string;
  userImageURL?: string;
  reviewTitle?: string;
  review?: string;

  constructor(fields: ReviewFields = {}) {
    super();
    Object.assign(this, fields);
  }

  /**
   * Stores `review` as written now by the registered shopper signed in now, at their user document's
   * id: a second review of the same product replaces the first. The name and picture shown with it are
   * read from that user document, which is what the market's rules hold a review to.
   */
  pushReview(productDocId: string, review: Review): Promise<void> {
    const dateTime = new Date();
    this.dateTime = dateTime;
    console.log(`review title ${review.reviewTitle}`);
    return logged('push error ', async () => {
      const author = MyApp.authUser;
      const userDocId = MyApp.user?.docId;
      if (!author || !userDocId) throw new Error('Nobody is signed in');
      if (author.isAnonymous) throw new StoreError('permission-denied', 'Guests do not review');
      const { store } = platform();
      const profile = await store.doc(`users/${userDocId}`).get();
      await store
        .doc(`products/${productDocId}/reviews/${userDocId}`)
        .set(reviewData(review, dateTime, { uid: author.uid, profile }));
    });
  }
}

/** Who writes a review: the session's uid and the user document the name and picture come from. */
interface Author {
  uid: string;
  profile: StoredDocument;
}

/**
 * The review document, keys in their stored order. `uid` names the author; the picture is kept only
 * when it is the author's own upload, which is all the market's rules show beside a review; the zone
 * makes the date one moment, which the rules hold to the time of storing.
 */
export function reviewData(review: Review, date: Date, { uid, profile }: Author): WriteData {
  const picture = profile.get('imageUrl');
  return {
    'review title': review.reviewTitle?.trim() ?? null,
    review: review.review?.trim() ?? null,
    rating: review.rating ?? null,
    userName: optionalText(profile, 'firstName') || 'user',
    imageUrl: isOwnPictureUrl(picture, uid) ? picture : null,
    date: toDateText(date),
    zoneOffset: zoneOffsetOf(date),
    uid,
  };
}

/** A review document back into a record; throws for one that lacks a key or holds a wrong kind. */
export function readReview(doc: StoredDocument): Review {
  requireKeys(doc, REVIEW_KEYS);
  const date = optionalText(doc, 'date');
  if (date === undefined) throw new TypeError(`${doc.ref.path}: no "date"`);
  return new Review({
    dateTime: parseDateStrict(date),
    rating: optionalNumber(doc, 'rating'),
    review: optionalText(doc, 'review'),
    userName: optionalText(doc, 'userName'),
    userImageURL: optionalText(doc, 'imageUrl'),
    reviewTitle: optionalText(doc, 'review title'),
  });
}

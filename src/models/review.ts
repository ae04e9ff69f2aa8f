// One product review: the record the review views show, and the holder whose pushReview stores a new one
// under products/{productDocId}/reviews.
import { ObservableState } from '../app/observable_state';
import { parseDateStrict, toDateText } from '../helpers/date_text';
import { MyApp } from '../my_app';
import type { StoredDocument, WriteData } from '../platform/document_store';
import { platform } from '../platform/platform';
import { optionalNumber, optionalText, requireKeys } from './stored_fields';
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

  /** Stores `review` as written now, by the account signed in now. */
  pushReview(productDocId: string, review: Review): Promise<void> {
    const dateTime = new Date();
    this.dateTime = dateTime;
    console.log(`review title ${review.reviewTitle}`);
    return logged('push error ', async () => {
      const author = MyApp.authUser;
      if (!author) throw new Error('Nobody is signed in');
      await platform()
        .store.collection(`products/${productDocId}/reviews`)
        .add(reviewData(review, dateTime, author.uid));
    });
  }
}

/**
 * The review document, keys in their stored order. `uid` names the author, so the market's rules can
 * hold each shopper to writing as themselves.
 */
export function reviewData(review: Review, date: Date, uid: string): WriteData {
  return {
    'review title': review.reviewTitle ?? null,
    review: review.review ?? null,
    rating: review.rating ?? null,
    userName: review.userName || 'user',
    imageUrl: review.userImageURL ?? null,
    date: toDateText(date),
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

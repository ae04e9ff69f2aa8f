// One review card: the reviewer's name, stars and picture on one side, the title and text on the other.
import { useLocalizer } from '../app/state/localization';
import { decimalText } from '../helpers/price';
import { Glyph } from './catalog_glyphs';
import { pictureUrl } from '../platform/picture_url';
import './reviews.css';

export interface ReviewItemProps {
  userName?: string;
  rating?: number;
  userImageURL?: string;
  review?: string;
  reviewTitle?: string;
}

export function ReviewItem({ userName, rating, userImageURL, review, reviewTitle }: ReviewItemProps) {
  const localizer = useLocalizer();
  return (
    <article className="review-item">
      <div className="review-item__author">
        <span className="review-item__name" dir="auto">
          {userName || localizer.tr('User')}
        </span>
        <span className="review-item__rating">
          {rating === undefined ? ' ' : decimalText(rating)}
          <Glyph name="star" size={14} />
        </span>
        {userImageURL ? (
          <img
            className="review-item__picture"
            src={pictureUrl(userImageURL)}
            alt=""
            loading="lazy"
            decoding="async"
          />
        ) : (
          <span className="review-item__picture" />
        )}
      </div>
      <div className="review-item__text">
        {/* shoppers write in either language: each text takes its own direction */}
        <strong className="review-item__title" dir="auto">
          {reviewTitle ?? ' '}
        </strong>
        <p className="review-item__body" dir="auto">
          {review ?? ' '}
        </p>
      </div>
    </article>
  );
}

// Review cards one under another, as tall as they are: the product page's preview, or the whole reviews
// screen; the page around them scrolls.
import type { Review } from '../models/review';
import { ReviewItem } from './review_item';
import './reviews.css';

export function ReviewsList({ reviews }: { reviews: readonly Review[] | undefined }) {
  if (!reviews) return <div style={{ height: 1 }} />;
  return (
    <div className="reviews-list">
      {reviews.map((review, index) => (
        <ReviewItem
          key={index}
          userName={review.userName}
          rating={review.rating}
          userImageURL={review.userImageURL}
          review={review.review}
          reviewTitle={review.reviewTitle}
        />
      ))}
    </div>
  );
}

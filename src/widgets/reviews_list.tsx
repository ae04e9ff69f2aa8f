// Review cards in a scrolling list: the product page's preview in a box of fixed height, or the whole
// reviews screen, which scrolls the list itself.
import type { Review } from '../models/review';
import { ReviewItem } from './review_item';
import './reviews.css';

export function ReviewsList({
  reviews,
  height,
}: {
  reviews: readonly Review[] | undefined;
  height?: number;
}) {
  if (!reviews) return <div style={{ height: 1 }} />;
  return (
    <div className="reviews-list" style={height === undefined ? undefined : { height }}>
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

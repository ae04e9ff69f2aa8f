// Demo reviews, in English and Arabic as shoppers write them; the text's tone follows the stars.
import { AVATAR_COUNT, avatarUrl } from './pictures';
import type { Prng } from './prng';
import { toDateText } from '../../protocol/date_text';
import type { DocumentData } from '../../protocol/values';

interface ReviewText {
  title: string;
  body: string;
}

const text = (title: string, body: string): ReviewText => ({ title, body });

/**
 * Half the texts are English and half Arabic, here and in the two lists below. A pick spends one
 * draw whatever the list's length, so adding a text changes which ones come up but not the ids and
 * dates drawn after it.
 */
const PRAISE = [
  text('Lovely quality', 'The quality is even better than in the pictures. Will order again.'),
  text('Exactly as described', 'Arrived quickly and looks exactly like the photos.'),
  text('Great gift', 'Bought it as a gift and everyone loved it.'),
  text('Worth the price', 'Worth every pound, and it was packed really well.'),
  text('جودة ممتازة', 'الخامة حلوة جدا وأحسن من الصور، أكيد هطلب تاني.'),
  text('زي الصورة بالظبط', 'وصل بسرعة وشكله زي الصور بالظبط. شكرا جدا.'),
  text('تحفة', 'ذوق جدا والتغليف كان شيك. أنصح بيه.'),
  text('يستاهل', 'يستاهل كل جنيه، والتعامل مع البائع محترم.'),
];
const MIXED = [
  text('Good but slow', 'Nice product, but delivery took longer than expected.'),
  text('Okay for the price', 'Decent for the price; the colour is a little different.'),
  text('حلو بس', 'المنتج حلو بس التوصيل اتأخر شوية.'),
  text('كويس', 'كويس بالنسبة لسعره، بس اللون مختلف حاجة بسيطة.'),
];
const COMPLAINTS = [
  text('Disappointed', 'Not what I expected from the photos.'),
  text('Arrived damaged', 'The box was crushed and one side was broken.'),
  text('مش زي الصورة', 'للأسف الخامة مش زي ما كنت متوقعة.'),
  text('وصل مكسور', 'الشحنة وصلت مكسورة ومحدش رد عليا لسه.'),
];

/**
 * Picked independently of the text, so an Arabic review may carry a name in Latin letters.
 */
const NAMES = [
  'Ahmed',
  'Mona',
  'Youssef',
  'Nour',
  'Omar',
  'Salma',
  'Karim',
  'Mariam',
  'منة',
  'محمد',
  'ياسمين',
  'مصطفى',
];
// stars in half steps, weighted towards content shoppers as on real markets
const STARS = [5, 5, 5, 4.5, 4.5, 4, 4, 4, 3.5, 3, 2.5, 2, 1];

export interface GeneratedReviews {
  reviews: { id: string; data: DocumentData }[];
  /** The product's `rating`: the mean of the stars to one decimal, 0 without reviews. */
  rating: number;
}

/**
 * Splits the half steps at 4 and 3: 3.5 still reads as mixed, 2.5 already as a complaint.
 */
function textFor(prng: Prng, stars: number): ReviewText {
  if (stars >= 4) return prng.pick(PRAISE);
  return prng.pick(stars >= 3 ? MIXED : COMPLAINTS);
}

/** `count` reviews written between `from` and `until`. */
export function generateReviews(
  prng: Prng,
  count: number,
  window: { from: Date; until: Date },
): GeneratedReviews {
  const reviews: GeneratedReviews['reviews'] = [];
  let total = 0;
  // A date is `from` plus a fraction below 1 of this span, so it falls before `until`; with equal
  // ends the span is 0 and the reviews all take that moment.
  const span = window.until.getTime() - window.from.getTime();
  for (let i = 0; i < count; i++) {
    // The order of draws from here to the date is part of the seed's result: one more or one fewer
    // shifts what later reviews and products get.
    const stars = prng.pick(STARS);
    const { title, body } = textFor(prng, stars);
    total += stars;
    reviews.push({
      id: prng.documentId(),
      data: {
        'review title': title,
        review: body,
        rating: stars,
        // reviews stored without a name carry the app's fallback
        userName: prng.chance(0.1) ? 'user' : prng.pick(NAMES),
        imageUrl: prng.chance(0.5) ? avatarUrl(prng.int(0, AVATAR_COUNT - 1)) : null,
        date: toDateText(new Date(window.from.getTime() + Math.floor(prng.next() * span))),
      },
    });
  }
  // Stars of 4.5 and 4 average 4.25, times ten is 42.5, rounds to 43 and gives 4.3. Without
  // reviews the division would be 0 / 0, hence the separate 0.
  return { reviews, rating: count === 0 ? 0 : Math.round((total / count) * 10) / 10 };
}

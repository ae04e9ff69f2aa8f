// Demo reviews, in English and Arabic as shoppers write them: the text's tone follows the stars, it
// speaks of what the category sells, and no two on one product are alike.
import type { MainCategory } from './category_types';
import { AVATAR_COUNT, avatarUrl } from './pictures';
import type { Prng } from './prng';
import { toDateText } from '../../protocol/date_text';
import type { DocumentData } from '../../protocol/values';

type Language = 'en' | 'ar';
type Tone = 'praise' | 'mixed' | 'complaint';

interface ReviewText {
  title: string;
  body: string;
}

// titles and closing sentences any product's review may have, by tone and language
const TITLES: Record<Tone, Record<Language, string[]>> = {
  praise: {
    en: [
      'Lovely quality',
      'Exactly as described',
      'Great gift',
      'Worth the price',
      'Very happy',
      'Recommended',
    ],
    ar: ['جودة ممتازة', 'زي الصورة بالظبط', 'تحفة', 'يستاهل', 'حلو جدا', 'أنصح بيه'],
  },
  mixed: {
    en: ['Good but slow', 'Okay for the price', 'Not bad', 'Almost there'],
    ar: ['حلو بس', 'كويس', 'مش وحش', 'معقول'],
  },
  complaint: {
    en: ['Disappointed', 'Not as pictured', 'Not worth it', 'Arrived damaged'],
    ar: ['مش زي الصورة', 'خيبة أمل', 'ميستاهلش', 'وصل بايظ'],
  },
};
const CLOSINGS: Record<Tone, Record<Language, string[]>> = {
  praise: {
    en: [
      'Will order again.',
      'Arrived quickly and well packed.',
      'Worth every pound.',
      'Exactly like the photos.',
      'The seller answered all my questions.',
      'Bought it as a gift and they loved it.',
    ],
    ar: [
      'أكيد هطلب تاني.',
      'وصل بسرعة ومتغلف كويس.',
      'يستاهل كل جنيه.',
      'زي الصور بالظبط.',
      'البائع رد على كل أسئلتي.',
      'جبته هدية وعجبهم جدا.',
    ],
  },
  mixed: {
    en: [
      'Delivery took longer than expected.',
      'The colour is a little different from the photos.',
      'Fine for the price.',
      'The packing could be better.',
    ],
    ar: [
      'التوصيل اتأخر شوية.',
      'اللون مختلف حاجة بسيطة عن الصور.',
      'كويس بالنسبة لسعره.',
      'التغليف محتاج يبقى أحسن.',
    ],
  },
  complaint: {
    en: [
      'Not what I expected from the photos.',
      'The box arrived crushed.',
      'I called twice before anyone answered.',
      'I have asked for a refund.',
    ],
    ar: [
      'مش زي ما كنت متوقع من الصور.',
      'الكرتونة وصلت متبهدلة.',
      'كلمتهم مرتين على ما حد رد.',
      'طلبت استرجاع.',
    ],
  },
};

const toneOf = (stars: number): Tone => (stars >= 4 ? 'praise' : stars >= 3 ? 'mixed' : 'complaint');

/** Every text a review of this tone may have: a remark on the category's kind of product, then a
 * closing sentence, in either language. */
function textsOf(category: MainCategory, tone: Tone): ReviewText[] {
  const remarks = tone === 'complaint' ? category.faults : category.praise;
  return (['en', 'ar'] as const).flatMap((language) =>
    remarks.flatMap((remark) =>
      CLOSINGS[tone][language].map((closing, i) => ({
        title: TITLES[tone][language][i % TITLES[tone][language].length],
        body: `${remark[language]} ${closing}`,
      })),
    ),
  );
}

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

/** `count` reviews of a product of `category` written between `from` and `until`, no two alike. */
export function generateReviews(
  prng: Prng,
  count: number,
  category: MainCategory,
  window: { from: Date; until: Date },
): GeneratedReviews {
  // each tone's texts in an order of this product's own, taken from the front
  const left = new Map<Tone, ReviewText[]>();
  const textFor = (tone: Tone): ReviewText => {
    const texts = left.get(tone) ?? prng.sample(textsOf(category, tone), Infinity);
    left.set(tone, texts);
    const text = texts.shift();
    if (text === undefined) throw new Error(`Too many ${tone} reviews for one product`);
    return text;
  };
  const reviews: GeneratedReviews['reviews'] = [];
  let total = 0;
  const span = window.until.getTime() - window.from.getTime();
  for (let i = 0; i < count; i++) {
    const stars = prng.pick(STARS);
    const { title, body } = textFor(toneOf(stars));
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
  return { reviews, rating: count === 0 ? 0 : Math.round((total / count) * 10) / 10 };
}

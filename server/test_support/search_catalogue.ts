// A small catalogue in both languages for the search tests: words that share prefixes, Arabic written
// with hamza, ta marbuta, alef maqsura, tashkeel and tatweel, a word found only in a description, and a
// product not accepted.
import { derivedProductFields } from '../../protocol/product_orders';
import type { DocumentData } from '../../protocol/values';

/**
 * Hand-written part of a product. The three optional fields are filled in by searchCatalogue when
 * a listing leaves them out, so a listing names them only where a test needs a value other than
 * the default.
 */
interface Listing {
  title: string;
  titleAR: string;
  description: string;
  descriptionAR: string;
  price: number;
  /**
   * Left out means 0, so unrated products such as the galabeya tie with each other when sorted by
   * rating.
   */
  rating?: number;
  inStock?: number;
  /**
   * Left out means true; draftTeapot alone sets it to false.
   */
  accepted?: boolean;
}

/**
 * The keys become the document ids, and the position of an entry matters: it sets the review count
 * and the creation date. Inserting a product in the middle shifts both for those after it, so add
 * new ones at the end unless the tests' expected orders change too.
 */
const LISTINGS: Record<string, Listing> = {
  teapot: {
    title: 'Brass Teapot',
    titleAR: 'براد نحاس',
    description: 'A hand-beaten teapot for mint tea.',
    descriptionAR: 'براد مطروق باليد لشاي النعناع.',
    price: 400,
    rating: 4.5,
  },
  glasses: {
    title: 'Tea Glasses, Set of Six',
    titleAR: 'طقم كوبايات شاي ستة',
    description: 'Clear glasses with a gold rim.',
    descriptionAR: 'كوبايات شفافة بحرف دهبي.',
    price: 150,
    rating: 3.5,
    inStock: 0,
  },
  galabeya: {
    title: 'Cotton Galabeya',
    titleAR: 'جلابية قطن',
    description: 'Loose and light for the summer.',
    descriptionAR: 'واسعة وخفيفة للصيف.',
    price: 350,
  },
  bag: {
    title: 'Leather Shoulder Bag',
    titleAR: 'شنطة جلد كتف',
    description: 'Soft leather, lined inside.',
    descriptionAR: 'جلد طبيعي مبطن من جوه.',
    price: 900,
    rating: 5,
  },
  wallet: {
    title: 'Leather Wallet',
    titleAR: 'محفظة جلد',
    description: 'Slim, with six card slots.',
    descriptionAR: 'رفيعة وفيها ست خانات للكروت.',
    price: 250,
    rating: 4,
  },
  oilLamp: {
    title: 'Brass Oil Lamp',
    titleAR: 'لمبة جاز نحاس',
    description: 'A warm glow for a quiet room.',
    descriptionAR: 'نور دافي لأوضة هادية.',
    price: 300,
  },
  deskLamp: {
    title: 'Wooden Desk Lamp',
    titleAR: 'أباجورة خشب',
    description: 'Turned beech with a linen shade.',
    descriptionAR: 'خشب زان مخروط وغطا كتان.',
    price: 650,
  },
  sweets: {
    title: 'Sweets Box',
    titleAR: 'علبة حلوى',
    description: 'A gift box for the feast.',
    descriptionAR: 'علبة هدايا للعيد.',
    price: 120,
  },
  rug: {
    title: 'Wool Rug',
    titleAR: 'سَجّادة صوف',
    description: 'Hand-knotted in Fowa.',
    descriptionAR: 'معقودة باليد في فوه.',
    price: 1500,
  },
  mug: {
    title: 'Café Mug',
    titleAR: 'مج قهوة',
    description: 'Stoneware, fired twice.',
    descriptionAR: 'فخار محروق مرتين.',
    price: 90,
  },
  cups: {
    title: 'Set of 6 Coffee Cups',
    titleAR: 'طقم ٦ فناجين قهوة',
    description: 'Porcelain with a painted rim.',
    descriptionAR: 'بورسلين بحرف مرسوم.',
    price: 220,
  },
  scarf: {
    title: 'Silk Scarf',
    titleAR: 'إيشارب حرير',
    description: 'Woven in Akhmim on a hand loom.',
    descriptionAR: 'منسوج في أخميم على نول يدوي.',
    price: 480,
  },
  draftTeapot: {
    title: 'Copper Teapot',
    titleAR: 'براد نحاس أحمر',
    description: 'Not yet reviewed by the market.',
    descriptionAR: 'لسه ما اتراجعش.',
    price: 380,
    accepted: false,
  },
};

export type CatalogueProduct = keyof typeof LISTINGS;

/** Each product's document as the market writes it, its derived fields included. */
export function searchCatalogue(): { id: string; data: DocumentData }[] {
  // The defaults apply only to undefined, so the glasses keep their explicit inStock of 0 instead
  // of getting 5. The index follows the order of LISTINGS, because Object.entries keeps insertion
  // order for keys like these.
  return Object.entries(LISTINGS).map(([id, { accepted = true, rating = 0, inStock = 5, ...listing }], i) => {
    // The index gives each product a distinct numReviews and day: teapot (0) gets 0 reviews and
    // 2026-01-01, draftTeapot (12) gets 12 and 2026-01-13. Padding keeps the date strings sorting
    // chronologically as text, and the scheme yields real January dates for up to 31 listings.
    const data: DocumentData = {
      ...listing,
      rating,
      inStock,
      numReviews: i,
      creationDate: `2026-01-${String(i + 1).padStart(2, '0')}T10:00:00.000`,
      accepted,
      mainCategory: id === 'galabeya' || id === 'scarf' ? 'Clothes' : 'Home',
      category: 'All',
    };
    // The derived fields are computed from the finished data, defaults included, and spread last,
    // so they win over a field of the same name.
    return { id, data: { ...data, ...derivedProductFields(data) } };
  });
}

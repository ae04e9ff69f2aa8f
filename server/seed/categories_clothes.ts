// Demo categories of clothes: every product here comes in a colour, and its pictures show it.
import { adjective, noun, word, type MainCategory } from './category_types';

/**
 * Two hand-written main categories of clothing, exported as one list that catalog.ts spreads at
 * the head of DEMO_CATEGORIES. From there each sub becomes one entry of CATEGORY_PAIRS, and the
 * English and Arabic names fill the two stored category documents. English names act as keys
 * there: categoriesTrDocument puts main and sub names in one map, so a sub name repeated anywhere
 * in the tree keeps only its last Arabic form. catalog.test.ts draws each noun's picture with and
 * without a tint and fails if both come out equal, so a new noun needs a picture that can be
 * tinted.
 */
const women: MainCategory = {
  name: 'Women',
  ar: 'حريمي',
  hue: 335,
  prop: 'label',
  coloured: true,
  adjectives: [
    adjective('Elegant', 'أنيق', 'أنيقة'),
    adjective('Embroidered', 'مطرز', 'مطرزة'),
    adjective('Summer', 'صيفي', 'صيفية'),
    adjective('Classic', 'كلاسيك'),
    adjective('Casual', 'كاجوال'),
  ],
  about: [
    word(
      'Cut and sewn in small batches by our own tailors.',
      'متفصل ومتخيط بكميات صغيرة عند الخياطين بتوعنا.',
    ),
    word(
      'True to size; check the size chart before ordering.',
      'المقاسات مظبوطة، راجعي جدول المقاسات قبل ما تطلبي.',
    ),
  ],
  subs: [
    {
      name: 'Dresses',
      ar: 'فساتين',
      nouns: [
        noun('Dress', 'فستان', 'm', 'dress'),
        noun('Maxi Dress', 'فستان ماكسي', 'm', 'dress'),
        noun('Kaftan Dress', 'فستان قفطان', 'm', 'kimono'),
      ],
      materials: [
        word('Chiffon', 'شيفون'),
        word('Linen', 'كتان'),
        word('Cotton', 'قطن'),
        word('Satin', 'ستان'),
      ],
      price: [450, 1800],
    },
    {
      name: 'Blouses',
      ar: 'بلوزات',
      nouns: [
        noun('Blouse', 'بلوزة', 'f', 'womans-clothes'),
        noun('Tunic', 'تونيك', 'm', 'womans-clothes'),
        noun('Shirt', 'قميص', 'm', 'womans-clothes'),
      ],
      materials: [
        word('Cotton', 'قطن'),
        word('Viscose', 'فيسكوز'),
        word('Chiffon', 'شيفون'),
        word('Linen', 'كتان'),
      ],
      price: [250, 750],
    },
    {
      name: 'Abayas',
      ar: 'عبايات',
      nouns: [
        noun('Abaya', 'عباية', 'f', 'kimono'),
        noun('Open Abaya', 'عباية مفتوحة', 'f', 'coat'),
        noun('Kimono Abaya', 'عباية كيمونو', 'f', 'kimono'),
      ],
      materials: [word('Crepe', 'كريب'), word('Linen', 'كتان'), word('Jersey', 'جيرسيه')],
      price: [600, 2200],
    },
    {
      name: 'Scarves',
      ar: 'طرح وإيشاربات',
      nouns: [
        noun('Scarf', 'إيشارب', 'm', 'scarf'),
        noun('Hijab', 'طرحة', 'f', 'scarf'),
        noun('Shawl', 'شال', 'm', 'scarf'),
      ],
      materials: [word('Chiffon', 'شيفون'), word('Silk', 'حرير'), word('Cotton', 'قطن'), word('Wool', 'صوف')],
      price: [120, 450],
    },
  ],
};

/**
 * Arabic adjectives agree with the noun, so a noun carries 'm' or 'f' and an adjective takes a
 * second Arabic form where the feminine differs: Modern has عصري for قميص and عصرية for محفظة,
 * while the loanwords Classic and Casual pass one form for both. Noun names are not keys, so
 * "Shirt" can stand here with the necktie picture and under Women's Blouses with another.
 * Materials belong to the sub and not to a noun: Leather Goods lists 4 nouns and 3 materials, 12
 * pairings, and a material added there has to suit all four nouns.
 */
const men: MainCategory = {
  name: 'Men',
  ar: 'رجالي',
  hue: 210,
  prop: 'label',
  coloured: true,
  adjectives: [
    adjective('Classic', 'كلاسيك'),
    adjective('Casual', 'كاجوال'),
    adjective('Modern', 'عصري', 'عصرية'),
    adjective('Everyday', 'يومي', 'يومية'),
  ],
  about: [
    word('Tailored for a comfortable everyday fit.', 'متفصل عشان يبقى مريح في اللبس اليومي.'),
    word('Colours may differ slightly from the photos.', 'اللون ممكن يختلف شوية عن الصور.'),
  ],
  subs: [
    {
      name: 'Shirts',
      ar: 'قمصان',
      nouns: [
        noun('Shirt', 'قميص', 'm', 'necktie'),
        noun('Oxford Shirt', 'قميص أكسفورد', 'm', 'necktie'),
        noun('Overshirt', 'أوفر شيرت', 'm', 'coat'),
      ],
      materials: [word('Cotton', 'قطن'), word('Linen', 'كتان'), word('Denim', 'جينز')],
      price: [350, 950],
    },
    {
      name: 'T-Shirts',
      ar: 'تيشيرتات',
      nouns: [
        noun('T-Shirt', 'تيشيرت', 'm', 't-shirt'),
        noun('Polo Shirt', 'بولو شيرت', 'm', 't-shirt'),
        noun('Tank Top', 'تانك توب', 'm', 'running-shirt'),
      ],
      materials: [word('Cotton', 'قطن'), word('Egyptian Cotton', 'قطن مصري'), word('Piqué', 'بيكيه')],
      price: [180, 650],
    },
    {
      name: 'Galabeyas',
      ar: 'جلاليب',
      nouns: [noun('Galabeya', 'جلابية', 'f', 'kimono'), noun('Kaftan', 'قفطان', 'm', 'kimono')],
      materials: [word('Cotton', 'قطن'), word('Linen', 'كتان'), word('Wool', 'صوف')],
      price: [400, 1400],
    },
    {
      name: 'Leather Goods',
      ar: 'مصنوعات جلدية',
      nouns: [
        noun('Wallet', 'محفظة', 'f', 'purse'),
        noun('Briefcase', 'شنطة مكتب', 'f', 'briefcase'),
        noun('Shoes', 'جزمة', 'f', 'mans-shoe'),
        noun('Card Holder', 'كارت هولدر', 'm', 'credit-card'),
      ],
      materials: [
        word('Genuine Leather', 'جلد طبيعي'),
        word('Suede', 'شمواه'),
        word('Braided Leather', 'جلد مضفر'),
      ],
      price: [150, 1600],
    },
  ],
};

/**
 * The order counts: CATEGORY_PAIRS follows it, so the four subs of Women take indexes 0 to 3 and
 * the four of Men 4 to 7. Swapping the two, or adding a sub, shifts the index of the pairs behind
 * it.
 */
export const CLOTHES: MainCategory[] = [women, men];

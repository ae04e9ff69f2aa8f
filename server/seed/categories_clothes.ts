// Demo categories of clothes: every product here comes in a colour, and its pictures show it.
import { adjective, noun, word, type MainCategory } from './category_types';

/**
 * The coloured flag is what gives these garments a colour: no material here has a tint and no noun
 * lists colours. The nouns carry no materials of their own, so each must make sense with every
 * material of its sub-category, Kaftan Dress with Chiffon, Linen, Cotton and Satin alike. An
 * adjective given one Arabic form stores it for both genders, so كلاسيك serves فستان and بلوزة,
 * while أنيق turns into أنيقة for the feminine بلوزة. Some of the Arabic sentences address a woman
 * (راجعي, اطلبي), so they cannot be copied unchanged to a category for men.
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
  praise: [
    word('The fabric is soft and falls beautifully.', 'القماشة ناعمة ونازلة حلو جدا.'),
    word('The size fits exactly as the chart says.', 'المقاس مظبوط زي الجدول بالظبط.'),
    word('The stitching is neat, even on the inside.', 'الخياطة نضيفة حتى من جوه.'),
    word('The colour is lovely in daylight.', 'اللون يجنن في النور.'),
  ],
  faults: [
    word('The size runs small; order one up.', 'المقاس صغير، اطلبي مقاس أكبر.'),
    word('The fabric is thinner than it looks.', 'القماشة أخف من ما هي باينة في الصورة.'),
    word('A seam came undone after the first wash.', 'فيه خياطة فكت بعد أول غسلة.'),
  ],
  subs: [
    {
      name: 'Dresses',
      ar: 'فساتين',
      nouns: [
        noun('Dress', 'فستان', 'm', 'dress'),
        noun('Maxi Dress', 'فستان ماكسي', 'm', 'maxi-dress'),
        noun('Kaftan Dress', 'فستان قفطان', 'm', 'kaftan'),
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
        noun('Shirt', 'قميص', 'm', 'shirt'),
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
        noun('Abaya', 'عباية', 'f', 'abaya'),
        noun('Open Abaya', 'عباية مفتوحة', 'f', 'open-abaya'),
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
 * Leather Goods has its own about list because a wallet has no "everyday fit"; it stands in for
 * both sentences of the main category, the one on colours included, and the other three
 * sub-categories fall back on those. Noun names may repeat in the tree (Shirt is also under
 * Blouses), since the two stored documents are built from category names alone. Main and
 * sub-category names must all differ: categoriesTrDocument puts them in one Map, so a second
 * "Shirts" elsewhere would replace the Arabic of this one.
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
  praise: [
    word('Fits well across the shoulders.', 'مظبوط على الكتاف.'),
    word('Good quality for everyday wear.', 'جودة حلوة للبس اليومي.'),
    word('Held its colour after several washes.', 'اللون ثابت بعد كذا غسلة.'),
    word('Well finished, the details are neat.', 'التشطيب حلو والتفاصيل نضيفة.'),
  ],
  faults: [
    word('Runs a size large.', 'المقاس كبير نمرة.'),
    word('The colour is darker than in the photo.', 'اللون أغمق من الصورة.'),
    word('The finish is rough in places.', 'التشطيب مش ناعم في كذا حتة.'),
  ],
  subs: [
    {
      name: 'Shirts',
      ar: 'قمصان',
      nouns: [
        noun('Shirt', 'قميص', 'm', 'shirt'),
        noun('Oxford Shirt', 'قميص أكسفورد', 'm', 'oxford-shirt'),
        noun('Overshirt', 'أوفر شيرت', 'm', 'overshirt'),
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
      nouns: [noun('Galabeya', 'جلابية', 'f', 'galabeya'), noun('Kaftan', 'قفطان', 'm', 'kaftan')],
      materials: [word('Cotton', 'قطن'), word('Linen', 'كتان'), word('Wool', 'صوف')],
      price: [400, 1400],
    },
    {
      name: 'Leather Goods',
      ar: 'مصنوعات جلدية',
      nouns: [
        noun('Wallet', 'محفظة', 'f', 'wallet'),
        noun('Briefcase', 'شنطة مكتب', 'f', 'briefcase'),
        noun('Shoes', 'جزمة', 'f', 'mans-shoe'),
        noun('Card Holder', 'كارت هولدر', 'm', 'card-holder'),
      ],
      materials: [
        word('Genuine Leather', 'جلد طبيعي'),
        word('Suede', 'شمواه'),
        word('Braided Leather', 'جلد مضفر'),
      ],
      about: [
        word('Cut and stitched by hand from full-grain leather.', 'متقطع ومتخيط بالإيد من جلد طبيعي.'),
        word('The leather darkens gently with use.', 'الجلد بيغمق شوية بالاستعمال وده طبيعي.'),
      ],
      price: [150, 1600],
    },
  ],
};

/**
 * The order matters because catalog.ts spreads this array first and flattens it into
 * CATEGORY_PAIRS: the four sub-categories of Women take indexes 0 to 3, those of Men 4 to 7, and
 * Kids starts at 8. A fifth one under Women would move Men to 5 to 8 and each later pair along by
 * one, so anything that picks a pair by index would land on another category. The keys of
 * categoriesDocument follow this order too, as long as no name looks like a whole number, which
 * JavaScript objects list first.
 */
export const CLOTHES: MainCategory[] = [women, men];

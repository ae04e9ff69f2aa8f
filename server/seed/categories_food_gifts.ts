// Demo categories of home-made food, and of gifts, stationery and handicrafts.
import { adjective, noun, word, type MainCategory } from './category_types';
import { BRASS, CLAY, MACRAME, PAPYRUS, WOODEN } from './materials';

/**
 * Stationery has a separate Leather-Bound with the same Arabic word but its own tint, so a change
 * to this brown reaches Gift Box and Keychain and leaves the notebooks as they are.
 */
const LEATHER = word('Leather', 'جلد', '#8a5a3b');
/**
 * Without a third argument, word() leaves the tint key out altogether, so this paper gives a
 * picture no colour of its own.
 */
const RECYCLED_PAPER = word('Recycled Paper', 'ورق معاد تدويره');
/**
 * The sweet fillings begin with بـ ("with"), a form that follows the adjective, as in كنافة فاخرة
 * بالمكسرات; Sweets sets materialAfterAdjective for that. One object is shared by Konafa, Ka'ak,
 * Rice Pudding and Basbousa, so an edit here changes all four.
 */
const NUT = word('Nut', 'بالمكسرات');
const CREAM = word('Cream', 'بالقشطة');
const PISTACHIO = word('Pistachio', 'بالفستق');
const COCONUT = word('Coconut', 'بجوز الهند');
/**
 * Honey and Honeycomb use this list as it stands, while Raw Honey maps it to new words with خام
 * added, so برسيم becomes برسيم خام. A flower added here reaches all three, but the map copies
 * only en and ar, so a tint added here would be lost for Raw Honey.
 */
const HONEY_FLOWERS = [
  word('Clover', 'برسيم'),
  word('Citrus', 'موالح'),
  word('Cotton Blossom', 'قطن'),
  word('Sidr', 'سدر'),
];

/**
 * Nothing here carries a tint or a list of colours, so no product colour is on offer for these
 * pictures. The empty materials of Sweets work only because each of its nouns brings its own list;
 * a sweet added without one would have nothing to choose from. Spices & Herbs repeats "Keep in a
 * cool, dry place" because its about list replaces the main one instead of adding to it. Each
 * sub-category has a single price range whatever the size, so 25 to 180 covers the 100 g and the
 * 500 g spices alike.
 */
const food: MainCategory = {
  name: 'Food',
  ar: 'أكل وحلويات',
  hue: 95,
  prop: 'leafy-green',
  coloured: false,
  adjectives: [
    adjective('Homemade', 'بيتي'),
    adjective('Fresh', 'طازة'),
    adjective('Premium', 'فاخر', 'فاخرة'),
  ],
  about: [
    word('Made fresh to order in a home kitchen.', 'بيتعمل طازة حسب الطلب في مطبخ بيتي.'),
    word('Keep in a cool, dry place.', 'يحفظ في مكان بارد وجاف.'),
  ],
  praise: [
    word('Tastes just like home.', 'طعمه زي أكل البيت بالظبط.'),
    word('Fresh, you can tell from the smell.', 'طازة، باين من الريحة.'),
    word('The whole family loved it.', 'البيت كله حبه.'),
    word('A generous amount for the price.', 'الكمية حلوة بالنسبة للسعر.'),
  ],
  faults: [
    word('Not as fresh as I hoped.', 'مكانش طازة زي ما كنت متوقع.'),
    word('Less than I thought for the price.', 'الكمية أقل من ما كنت فاكر بالنسبة للسعر.'),
    word('The packing let some of it spill.', 'التغليف خلى حتة منه تتكب.'),
  ],
  subs: [
    {
      name: 'Sweets',
      ar: 'حلويات',
      nouns: [
        noun('Konafa', 'كنافة', 'f', 'pie', {
          materials: [NUT, CREAM, PISTACHIO, word('Mango', 'بالمانجا')],
        }),
        noun("Ka'ak", 'كحك', 'm', 'moon-cake', {
          materials: [word('Date', 'بالعجوة'), word('Agameya', 'بالعجمية'), NUT],
        }),
        noun('Ghorayeba', 'غريبة', 'f', 'cookie', {
          materials: [word('Ghee', 'بالسمنة البلدي'), PISTACHIO],
        }),
        noun('Rice Pudding', 'رز بلبن', 'm', 'custard', { materials: [NUT, CREAM, COCONUT] }),
        noun('Basbousa', 'بسبوسة', 'f', 'shortcake', { materials: [NUT, CREAM, COCONUT] }),
      ],
      materials: [],
      materialAfterAdjective: true,
      sizes: [word('1 kg', '1 كيلو'), word('½ kg', 'نص كيلو'), word('Box of 12', 'علبة 12 قطعة')],
      price: [80, 550],
    },
    {
      name: 'Spices & Herbs',
      ar: 'بهارات وأعشاب',
      nouns: [
        noun('Dried Hibiscus', 'كركديه', 'm', 'hibiscus'),
        noun('Dried Mint', 'نعناع ناشف', 'm', 'herb'),
        noun('Ground Ginger', 'جنزبيل مطحون', 'm', 'ginger-root'),
        noun('Chili Flakes', 'شطة مجروشة', 'f', 'hot-pepper'),
      ],
      materials: [word('Aswan', 'من أسوان'), word('Siwa', 'من سيوة'), word('Fayoum', 'من الفيوم')],
      adjectives: [adjective('Premium', 'فاخر', 'فاخرة'), adjective('Natural', 'طبيعي', 'طبيعية')],
      materialAfterAdjective: true,
      about: [
        word('Sun-dried and sorted by hand.', 'متنشف في الشمس ومتنقي بالإيد.'),
        word('Keep in a cool, dry place.', 'يحفظ في مكان بارد وجاف.'),
      ],
      sizes: [word('100 g', '100 جرام'), word('250 g', '250 جرام'), word('500 g', 'نص كيلو')],
      price: [25, 180],
    },
    {
      name: 'Honey',
      ar: 'عسل',
      nouns: [
        noun('Honey', 'عسل', 'm', 'honey-pot'),
        // Arabic says "raw" after the flower: عسل برسيم خام
        noun('Raw Honey', 'عسل', 'm', 'honey-jar', {
          materials: HONEY_FLOWERS.map(({ en, ar }) => word(en, `${ar} خام`)),
        }),
        noun('Honeycomb', 'شهد', 'm', 'honeycomb'),
      ],
      materials: HONEY_FLOWERS,
      adjectives: [adjective('Pure', 'أصلي', 'أصلية'), adjective('Natural', 'طبيعي', 'طبيعية')],
      about: [
        word(
          'Straight from the hives, neither heated nor mixed.',
          'من الخلية على طول، من غير تسخين ولا خلط.',
        ),
        word(
          'It may crystallise in the cold; warm the jar gently.',
          'ممكن يجمد في البرد، دفي البرطمان بالراحة.',
        ),
      ],
      sizes: [word('250 g', 'ربع كيلو'), word('500 g', 'نص كيلو'), word('1 kg', '1 كيلو')],
      price: [120, 650],
    },
  ],
};

/**
 * Gifts and Handicrafts leave materials empty, so each noun there must bring its own. Stationery
 * mixes both ways: Notebook, Planner and Bookmark take the shared list, while Fountain Pen
 * replaces it with brass and wood, as a pen of papyrus or recycled paper would make no sense.
 * Planner sets ownColours, so choosing Leather-Bound changes its wording but its picture does not
 * take the brown #7d4f33.
 */
const others: MainCategory = {
  name: 'Others',
  ar: 'أخرى',
  hue: 165,
  prop: 'ribbon',
  coloured: false,
  adjectives: [
    adjective('Handmade', 'هاند ميد'),
    adjective('Custom', 'بالاسم'),
    adjective('Unique', 'مميز', 'مميزة'),
  ],
  about: [
    word('A thoughtful gift for any occasion.', 'هدية لطيفة لأي مناسبة.'),
    word('Made by local craftspeople.', 'شغل صنايعية مصريين.'),
  ],
  praise: [
    word('The handwork is beautiful.', 'الشغل اليدوي تحفة.'),
    word('A perfect gift; they loved it.', 'هدية مثالية وعجبتهم جدا.'),
    word('Every detail is neat.', 'كل تفصيلة معمولة بدقة.'),
    word("Unique, you won't find it in the shops.", 'حاجة مميزة مش هتلاقيها في أي محل.'),
  ],
  faults: [
    word('The colours are duller than in the photos.', 'الألوان باهتة عن الصور.'),
    word('It took two weeks to arrive.', 'أخد أسبوعين على ما وصل.'),
    word('A small part was damaged.', 'فيه جزء صغير متضرر.'),
  ],
  subs: [
    {
      name: 'Gifts',
      ar: 'هدايا',
      nouns: [
        noun('Gift Box', 'بوكس هدايا', 'm', 'wrapped-gift', { materials: [WOODEN, LEATHER, PAPYRUS] }),
        noun('Greeting Card', 'كارت معايدة', 'm', 'love-letter', {
          materials: [PAPYRUS, RECYCLED_PAPER],
          ownColours: true,
        }),
        noun('Keychain', 'ميدالية', 'f', 'key', { materials: [WOODEN, LEATHER, BRASS] }),
      ],
      materials: [],
      price: [60, 650],
    },
    {
      name: 'Stationery',
      ar: 'أدوات مكتبية',
      nouns: [
        noun('Notebook', 'كشكول', 'm', 'notebook'),
        noun('Planner', 'بلانر', 'm', 'spiral-calendar', { ownColours: true }),
        noun('Bookmark', 'فاصل كتب', 'm', 'bookmark'),
        noun('Fountain Pen', 'قلم حبر', 'm', 'fountain-pen', { materials: [BRASS, WOODEN] }),
      ],
      materials: [PAPYRUS, word('Leather-Bound', 'جلد', '#7d4f33'), RECYCLED_PAPER],
      price: [40, 380],
    },
    {
      name: 'Handicrafts',
      ar: 'مشغولات يدوية',
      nouns: [
        noun('Basket', 'سبت', 'm', 'basket', { materials: [word('Palm Frond', 'خوص', '#cfa85f'), MACRAME] }),
        noun('Wall Hanging', 'تعليقة حيطة', 'f', 'wall-hanging', {
          materials: [MACRAME, word('Wool', 'صوف')],
        }),
        noun('Vase', 'فازة', 'f', 'amphora', { materials: [CLAY, word('Painted Ceramic', 'سيراميك مرسوم')] }),
      ],
      materials: [],
      price: [150, 1800],
    },
  ],
};

/**
 * These six sub-categories close CATEGORY_PAIRS at indexes 21 to 26, so one appended to Others
 * moves no existing pair, while one added to Food shifts the three of Others.
 */
export const FOOD_AND_GIFTS: MainCategory[] = [food, others];

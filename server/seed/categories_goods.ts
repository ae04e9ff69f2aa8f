// Demo categories of things for the home, the table and the rest.
import { adjective, noun, word, type MainCategory } from './category_types';

/**
 * Four hand-written main categories, for the home, beauty, food and gifts, exported together as
 * GOODS_CATEGORIES. Each main holds the adjectives and description lines common to its subs, and
 * each sub holds its nouns, its materials and a price pair with the lower number first. No noun
 * here has a material list of its own, so the data lets any noun of a sub meet any of its
 * materials: Kitchenware has 4 nouns and 3 materials, 12 pairings, and a new material must suit
 * all four. Different English materials may share Arabic words, as Rattan and Palm Leaf do, so
 * only the English tells them apart.
 */
const home: MainCategory = {
  name: 'Home & Kitchen',
  ar: 'البيت والمطبخ',
  hue: 25,
  coloured: false,
  adjectives: [
    adjective('Handmade', 'هاند ميد'),
    adjective('Traditional', 'تراثي', 'تراثية'),
    adjective('Modern', 'مودرن'),
    adjective('Elegant', 'أنيق', 'أنيقة'),
  ],
  about: [
    word(
      'Every piece is shaped by hand, so no two are exactly alike.',
      'كل قطعة متشكلة بالإيد، عشان كده مفيش قطعتين زي بعض بالظبط.',
    ),
    word('Wrapped carefully so it arrives safely.', 'بيتغلف كويس عشان يوصلك سليم.'),
  ],
  subs: [
    {
      name: 'Kitchenware',
      ar: 'أدوات المطبخ',
      nouns: [
        noun('Cooking Pot', 'حلة', 'f'),
        noun('Serving Tray', 'صينية تقديم', 'f'),
        noun('Mortar', 'هون', 'm'),
        noun('Coffee Pot', 'كنكة', 'f'),
      ],
      materials: [word('Copper', 'نحاس'), word('Clay', 'فخار'), word('Olive Wood', 'خشب زيتون')],
      price: [120, 1200],
    },
    {
      name: 'Home Decor',
      ar: 'ديكور',
      nouns: [
        noun('Vase', 'فازة', 'f'),
        noun('Decorative Plate', 'طبق ديكور', 'm'),
        noun('Candle Holder', 'شمعدان', 'm'),
        noun('Mirror', 'مراية', 'f'),
      ],
      materials: [
        word('Ceramic', 'سيراميك'),
        word('Brass', 'نحاس أصفر'),
        word('Blown Glass', 'زجاج منفوخ'),
        word('Rattan', 'خوص'),
      ],
      price: [150, 1500],
    },
    {
      name: 'Bedding',
      ar: 'مفارش',
      nouns: [
        noun('Bedspread', 'مفرش سرير', 'm'),
        noun('Cushion Cover', 'كيس مخدة', 'm'),
        noun('Blanket', 'بطانية', 'f'),
        noun('Table Runner', 'رانر سفرة', 'm'),
      ],
      materials: [word('Egyptian Cotton', 'قطن مصري'), word('Linen', 'كتان'), word('Kilim', 'كليم')],
      price: [200, 1600],
    },
    {
      name: 'Lighting',
      ar: 'إضاءة',
      nouns: [
        noun('Lantern', 'فانوس', 'm'),
        noun('Table Lamp', 'أباجورة', 'f'),
        noun('Chandelier', 'نجفة', 'f'),
      ],
      materials: [
        word('Pierced Brass', 'نحاس مخرم'),
        word('Stained Glass', 'زجاج معشق'),
        word('Palm Leaf', 'خوص'),
      ],
      price: [250, 2500],
    },
  ],
};

/**
 * Skin Care and Natural Soap set materialAfterAdjective because their Arabic materials begin with
 * "with", which has to follow the adjective: the feminine Body Butter with Natural and Shea Butter
 * reads زبدة جسم طبيعية بزبدة الشيا. Perfumes leaves the flag out, as عود or مسك stands directly
 * behind the noun. A material added to a sub should have the same grammatical shape as its
 * neighbours, since the flag covers the whole list. Perfumes also brings its own adjectives, each
 * with a feminine form, though its three present nouns are all masculine.
 */
const beauty: MainCategory = {
  name: 'Beauty',
  ar: 'جمال وعناية',
  hue: 300,
  coloured: false,
  adjectives: [
    adjective('Natural', 'طبيعي', 'طبيعية'),
    adjective('Organic', 'أورجانيك'),
    adjective('Handmade', 'هاند ميد'),
  ],
  about: [
    word('Free of parabens and artificial colours.', 'خالي من البارابين والألوان الصناعية.'),
    word('Try it on a small patch of skin first.', 'جربيه الأول على جزء صغير من البشرة.'),
  ],
  subs: [
    {
      name: 'Skin Care',
      ar: 'العناية بالبشرة',
      nouns: [
        noun('Face Cream', 'كريم وش', 'm'),
        noun('Face Mask', 'ماسك', 'm'),
        noun('Body Butter', 'زبدة جسم', 'f'),
        noun('Face Serum', 'سيروم', 'm'),
      ],
      materials: [
        word('Shea Butter', 'بزبدة الشيا'),
        word('Aloe Vera', 'بالصبار'),
        word('Rose Water', 'بماء الورد'),
      ],
      materialAfterAdjective: true,
      price: [95, 450],
    },
    {
      name: 'Perfumes',
      ar: 'برفانات',
      nouns: [
        noun('Perfume', 'برفان', 'm'),
        noun('Perfume Oil', 'زيت عطري', 'm'),
        noun('Body Mist', 'بادي سبلاش', 'm'),
      ],
      materials: [word('Oud', 'عود'), word('Musk', 'مسك'), word('Jasmine', 'ياسمين'), word('Amber', 'عنبر')],
      adjectives: [
        adjective('Long-Lasting', 'ثابت', 'ثابتة'),
        adjective('Oriental', 'شرقي', 'شرقية'),
        adjective('Luxury', 'فاخر', 'فاخرة'),
      ],
      price: [150, 1200],
    },
    {
      name: 'Natural Soap',
      ar: 'صابون طبيعي',
      nouns: [
        noun('Soap Bar', 'صابونة', 'f'),
        noun('Liquid Soap', 'صابون سائل', 'm'),
        noun('Bath Salt', 'ملح حمام', 'm'),
      ],
      materials: [
        word('Olive Oil', 'بزيت الزيتون'),
        word('Goat Milk', 'بلبن الماعز'),
        word('Charcoal', 'بالفحم'),
        word('Lavender', 'باللافندر'),
      ],
      materialAfterAdjective: true,
      price: [45, 250],
    },
  ],
};

/**
 * Sweets has one material list for its five nouns, which gives 5 x 4 = 20 pairings. The flag
 * materialAfterAdjective is set for Sweets and for Spices & Herbs, whose Arabic materials start
 * with "with" and "from", and left out for Honey, whose materials are bare nouns. Cotton Blossom
 * is قطن in Arabic, the everyday word for cotton, and means the blossom only next to عسل. Homemade
 * and Fresh give one Arabic form, while Premium needs فاخرة for feminine nouns such as كنافة.
 */
const food: MainCategory = {
  name: 'Food',
  ar: 'أكل وحلويات',
  hue: 95,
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
  subs: [
    {
      name: 'Sweets',
      ar: 'حلويات',
      nouns: [
        noun('Basbousa', 'بسبوسة', 'f'),
        noun('Konafa', 'كنافة', 'f'),
        noun("Ka'ak", 'كحك', 'm'),
        noun('Ghorayeba', 'غريبة', 'f'),
        noun('Petit Four', 'بيتي فور', 'm'),
      ],
      materials: [
        word('Nut', 'بالمكسرات'),
        word('Ghee', 'بالسمنة البلدي'),
        word('Pistachio', 'بالفستق'),
        word('Date', 'بالعجوة'),
      ],
      materialAfterAdjective: true,
      price: [80, 550],
    },
    {
      name: 'Spices & Herbs',
      ar: 'بهارات وأعشاب',
      nouns: [
        noun('Spice Mix', 'خلطة بهارات', 'f'),
        noun('Dukkah', 'دقة', 'f'),
        noun('Dried Hibiscus', 'كركديه', 'm'),
        noun('Dried Mint', 'نعناع ناشف', 'm'),
      ],
      materials: [word('Aswan', 'من أسوان'), word('Siwa', 'من سيوة'), word('Fayoum', 'من الفيوم')],
      adjectives: [adjective('Premium', 'فاخر', 'فاخرة'), adjective('Natural', 'طبيعي', 'طبيعية')],
      materialAfterAdjective: true,
      price: [25, 180],
    },
    {
      name: 'Honey',
      ar: 'عسل',
      nouns: [noun('Honey', 'عسل', 'm'), noun('Raw Honey', 'عسل خام', 'm'), noun('Honeycomb', 'شهد', 'm')],
      materials: [
        word('Clover', 'برسيم'),
        word('Citrus', 'موالح'),
        word('Cotton Blossom', 'قطن'),
        word('Sidr', 'سدر'),
      ],
      adjectives: [adjective('Pure', 'أصلي', 'أصلية'), adjective('Natural', 'طبيعي', 'طبيعية')],
      price: [120, 650],
    },
  ],
};

/**
 * Each sub has three nouns and three materials, so 9 pairings apiece and 27 in all. Leather under
 * Gifts and Leather-Bound under Stationery are both جلد in Arabic; the English differs because a
 * notebook is bound in leather and a keychain is made of it. Unique is the one adjective here with
 * a separate feminine, used for nouns marked 'f' such as Keychain; Handmade and Custom read the
 * same for either gender.
 */
const others: MainCategory = {
  name: 'Others',
  ar: 'أخرى',
  hue: 165,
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
  subs: [
    {
      name: 'Gifts',
      ar: 'هدايا',
      nouns: [
        noun('Gift Box', 'بوكس هدايا', 'm'),
        noun('Greeting Card', 'كارت معايدة', 'm'),
        noun('Keychain', 'ميدالية', 'f'),
      ],
      materials: [word('Wooden', 'خشب'), word('Leather', 'جلد'), word('Papyrus', 'بردي')],
      price: [60, 650],
    },
    {
      name: 'Stationery',
      ar: 'أدوات مكتبية',
      nouns: [
        noun('Notebook', 'كشكول', 'm'),
        noun('Planner', 'بلانر', 'm'),
        noun('Bookmark', 'فاصل كتب', 'm'),
      ],
      materials: [
        word('Papyrus', 'بردي'),
        word('Leather-Bound', 'جلد'),
        word('Recycled Paper', 'ورق معاد تدويره'),
      ],
      price: [40, 380],
    },
    {
      name: 'Handicrafts',
      ar: 'مشغولات يدوية',
      nouns: [
        noun('Wall Hanging', 'تعليقة حائط', 'f'),
        noun('Basket', 'سبت', 'm'),
        noun('Rug', 'سجادة', 'f'),
      ],
      materials: [word('Palm Frond', 'خوص'), word('Wool', 'صوف'), word('Macramé', 'مكرمية')],
      price: [150, 1800],
    },
  ],
};

/**
 * The names Food and Others, and their sub names, also occur in FOOD_AND_GIFTS. The category
 * documents in catalog.ts are keyed by name, so with both lists in one tree categoriesDocument
 * would keep only the later Food and the later Others, while CATEGORY_PAIRS would hold the subs of
 * both. Keep main and sub names distinct within any one tree.
 */
export const GOODS_CATEGORIES: MainCategory[] = [home, beauty, food, others];

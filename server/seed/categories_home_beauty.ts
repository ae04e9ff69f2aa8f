// Demo categories for the home, and for skin, scent and bath.
import { adjective, noun, word, type MainCategory } from './category_types';
import { BRASS, CLAY, COPPER, FABRIC_COLOURS, PAPYRUS, WOODEN } from './materials';

const OLIVE_WOOD = word('Olive Wood', 'خشب زيتون', '#a47a4c');
/**
 * Untinted, and none of the nouns that use it (Coffee Cup, Serving Bowl, Planter) lists colours,
 * so a ceramic piece has no colour to take on.
 */
const CERAMIC = word('Ceramic', 'سيراميك');
/**
 * خوص is also the Arabic of Palm Leaf under Lighting, which has no tint. The two stay separate
 * words because their English names and their colours differ.
 */
const RATTAN = word('Rattan', 'خوص', '#d2b06e');
/**
 * The four scents are plain nouns without بـ, so they stand directly after the product and before
 * the adjective, as in زيت عطري عود فاخر. Perfumes therefore leaves materialAfterAdjective unset.
 * All four have a tint, so each scent gives its bottle a different colour.
 */
const OUD = word('Oud', 'عود', '#7a4a2a');
const MUSK = word('Musk', 'مسك', '#d9c2a7');
const JASMINE = word('Jasmine', 'ياسمين', '#efe3a4');
const AMBER = word('Amber', 'عنبر', '#d8902f');
/**
 * Bath Salt shares this word with the soaps but sets ownColours, so the purple shows on Soap Bar
 * and Liquid Soap only.
 */
const LAVENDER = word('Lavender', 'باللافندر', '#a98fd0');
/**
 * The بـ at its start fits only where the material follows the adjective; both users, Lip Balm and
 * Bath Salt, are in sub-categories that set materialAfterAdjective.
 */
const ROSE = word('Rose', 'بالورد');

/**
 * Although coloured is false, single nouns can still come in colours. Egyptian Cotton, Linen,
 * Kilim, Wool and Cotton have no tint here, so bedding of any of them falls back on
 * FABRIC_COLOURS; a teapot of Enamel does the same. Wall Art and Floor Lamp keep their own colours
 * whatever the material. Bedding is the one sub-category with shared materials, and Knitted
 * Blanket overrides them; in the other three the list is empty and each noun must bring its own.
 * Bedding also replaces the about sentences, since "shaped by hand" does not suit a duvet cover.
 */
const home: MainCategory = {
  name: 'Home & Kitchen',
  ar: 'البيت والمطبخ',
  hue: 25,
  prop: 'potted-plant',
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
  praise: [
    word('Looks beautiful in our living room.', 'شكله تحفة في الصالة.'),
    word('Every piece is a little different, which I love.', 'كل قطعة مختلفة شوية وده اللي عاجبني.'),
    word('Arrived safely, wrapped very well.', 'وصل سليم ومتغلف كويس جدا.'),
    word('Solid and well made.', 'تقيل ومعمول حلو.'),
  ],
  faults: [
    word('One corner had a small chip.', 'فيه طرف مكسور حتة صغيرة.'),
    word('Smaller than I thought.', 'أصغر من ما كنت فاكر.'),
    word('The finish is uneven in places.', 'التشطيب مش متساوي في كذا حتة.'),
  ],
  subs: [
    {
      name: 'Kitchenware',
      ar: 'أدوات المطبخ',
      nouns: [
        noun('Teapot', 'براد شاي', 'm', 'teapot', {
          materials: [COPPER, CLAY, word('Enamel', 'صاج مطلي')],
          colours: FABRIC_COLOURS,
        }),
        noun('Coffee Cup', 'فنجان قهوة', 'm', 'hot-beverage', {
          materials: [CERAMIC, CLAY, word('Porcelain', 'بورسلين')],
        }),
        noun('Serving Bowl', 'سلطانية', 'f', 'bowl-with-spoon', { materials: [OLIVE_WOOD, CERAMIC, CLAY] }),
        noun('Serving Spoon', 'معلقة غرف', 'f', 'spoon', { materials: [OLIVE_WOOD, COPPER, BRASS] }),
      ],
      materials: [],
      price: [120, 1200],
    },
    {
      name: 'Home Decor',
      ar: 'ديكور',
      nouns: [
        noun('Mirror', 'مراية', 'f', 'mirror', { materials: [BRASS, RATTAN, WOODEN] }),
        noun('Candle', 'شمعة', 'f', 'candle', {
          materials: [word('Soy Wax', 'شمع صويا'), word('Beeswax', 'شمع عسل', '#e8b84a')],
        }),
        noun('Wall Art', 'تابلوه', 'm', 'framed-picture', {
          materials: [word('Canvas', 'كانفاس'), PAPYRUS],
          ownColours: true,
        }),
        noun('Table Clock', 'ساعة ترابيزة', 'f', 'mantelpiece-clock', { materials: [BRASS, WOODEN] }),
        noun('Planter', 'قصرية زرع', 'f', 'potted-plant', { materials: [CERAMIC, CLAY] }),
      ],
      materials: [],
      price: [150, 1500],
    },
    {
      name: 'Bedding',
      ar: 'مفارش',
      nouns: [
        // the bedding takes the colour, not the bed
        noun('Bedspread', 'مفرش سرير', 'm', 'bed', { colours: FABRIC_COLOURS, tintedPart: '#3f5fff' }),
        noun('Duvet Cover', 'كفر لحاف', 'm', 'folded-duvet-cover', { colours: FABRIC_COLOURS }),
        noun('Knitted Blanket', 'بطانية تريكو', 'f', 'knitted-blanket', {
          materials: [word('Wool', 'صوف'), word('Cotton', 'قطن')],
          colours: FABRIC_COLOURS,
        }),
      ],
      materials: [word('Egyptian Cotton', 'قطن مصري'), word('Linen', 'كتان'), word('Kilim', 'كليم')],
      about: [
        word('Washes at 40 °C and softens with every wash.', 'يتغسل على 40 درجة وبيطرى مع كل غسلة.'),
        word('Fits a double bed of 160 × 200 cm.', 'مقاس سرير دبل 160 × 200 سم.'),
      ],
      price: [200, 1600],
    },
    {
      name: 'Lighting',
      ar: 'إضاءة',
      nouns: [
        noun('Ramadan Lantern', 'فانوس رمضان', 'm', 'red-paper-lantern', {
          materials: [word('Pierced Brass', 'نحاس مخرم', '#c9a23f'), word('Stained Glass', 'زجاج معشق')],
        }),
        noun('Oil Lamp', 'قنديل', 'm', 'diya-lamp', { materials: [BRASS, CLAY] }),
        noun('Floor Lamp', 'لمبادير', 'm', 'couch-and-lamp', {
          materials: [word('Palm Leaf', 'خوص'), WOODEN],
          ownColours: true,
        }),
      ],
      materials: [],
      price: [250, 2500],
    },
  ],
};

/**
 * materialAfterAdjective holds for a whole sub-category, so a noun's own materials must have the
 * same form as the shared ones: in Skin Care and Natural Soap all begin with بـ, as in صابونة
 * طبيعية بزيت الزيتون. That is why Beeswax is written again here as بشمع العسل, apart from the شمع
 * عسل of the candles. Body Mist and Liquid Soap share the lotion-bottle picture, and the tint of
 * the scent or ingredient is what can tell them apart. The sentence on trying a patch of skin
 * addresses a woman (جربيه).
 */
const beauty: MainCategory = {
  name: 'Beauty',
  ar: 'جمال وعناية',
  hue: 300,
  prop: 'blossom',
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
  praise: [
    word('Gentle on my sensitive skin.', 'خفيف على بشرتي الحساسة.'),
    word('The scent is lovely and not too strong.', 'الريحة حلوة ومش تقيلة.'),
    word('A little goes a long way.', 'حتة صغيرة بتكفي.'),
    word('My skin feels softer after a week.', 'بشرتي بقت أنعم بعد أسبوع.'),
  ],
  faults: [
    word('The scent fades quickly.', 'الريحة بتروح بسرعة.'),
    word('The bottle leaked a little on the way.', 'الإزازة نزلت شوية في الشحن.'),
    word("It didn't suit my skin.", 'مناسبش بشرتي.'),
  ],
  subs: [
    {
      name: 'Skin Care',
      ar: 'العناية بالبشرة',
      nouns: [
        noun('Face Cream', 'كريم وش', 'm', 'jar'),
        noun('Lip Balm', 'ليب بالم', 'm', 'lip-balm', {
          materials: [word('Shea Butter', 'بزبدة الشيا'), word('Beeswax', 'بشمع العسل'), ROSE],
        }),
        noun('Face Serum', 'سيروم', 'm', 'serum', {
          materials: [word('Vitamin C', 'بفيتامين سي'), word('Rose Water', 'بماء الورد')],
        }),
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
        noun('Body Mist', 'بادي سبلاش', 'm', 'lotion-bottle'),
        noun('Perfume Oil', 'زيت عطري', 'm', 'perfume-oil'),
      ],
      materials: [OUD, MUSK, JASMINE, AMBER],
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
        noun('Soap Bar', 'صابونة', 'f', 'soap'),
        noun('Liquid Soap', 'صابون سائل', 'm', 'lotion-bottle'),
        noun('Bath Salt', 'ملح حمام', 'm', 'salt', { materials: [LAVENDER, ROSE], ownColours: true }),
      ],
      materials: [
        word('Olive Oil', 'بزيت الزيتون', '#9aa53c'),
        word('Goat Milk', 'بلبن الماعز', '#efe6d2'),
        word('Charcoal', 'بالفحم', '#45454a'),
        LAVENDER,
      ],
      materialAfterAdjective: true,
      price: [45, 250],
    },
  ],
};

/**
 * Home & Kitchen fills indexes 14 to 17 of CATEGORY_PAIRS and Beauty 18 to 20; swapping the two
 * would reorder these pairs but leave Food and Others in place.
 */
export const HOME_AND_BEAUTY: MainCategory[] = [home, beauty];

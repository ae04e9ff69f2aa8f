// Demo categories of things worn or carried.
import { adjective, noun, word, type MainCategory } from './category_types';

/**
 * Supplies word lists for clothes, children's goods and accessories, from which product titles and
 * descriptions can be composed. Materials are given per sub-category and no noun overrides them,
 * so every noun must make sense with every material beside it, and with every adjective of its
 * main category. Dresses, for instance, allow 3 nouns x 4 materials x 5 adjectives = 60
 * combinations. Gender links the parts in Arabic: "بلوزة" is feminine and takes "مطرزة", while
 * "قميص" takes "مطرز". The size-chart sentence speaks to a woman ("راجعي"), so it cannot simply be
 * moved to the men's list.
 */
const women: MainCategory = {
  name: 'Women',
  ar: 'حريمي',
  hue: 335,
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
        noun('Dress', 'فستان', 'm'),
        noun('Maxi Dress', 'فستان ماكسي', 'm'),
        noun('Kaftan', 'قفطان', 'm'),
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
      nouns: [noun('Blouse', 'بلوزة', 'f'), noun('Shirt', 'قميص', 'm'), noun('Tunic', 'تونيك', 'm')],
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
      nouns: [noun('Abaya', 'عباية', 'f'), noun('Cardigan', 'كارديجان', 'm'), noun('Kimono', 'كيمونو', 'm')],
      materials: [word('Crepe', 'كريب'), word('Linen', 'كتان'), word('Jersey', 'جيرسيه')],
      price: [600, 2200],
    },
    {
      name: 'Scarves',
      ar: 'طرح وإيشاربات',
      nouns: [noun('Scarf', 'إيشارب', 'm'), noun('Hijab', 'طرحة', 'f'), noun('Shawl', 'شال', 'm')],
      materials: [word('Chiffon', 'شيفون'), word('Silk', 'حرير'), word('Cotton', 'قطن'), word('Wool', 'صوف')],
      price: [120, 450],
    },
  ],
};

/**
 * Like the women's category this one is `coloured`, so its titles end in a colour and the
 * materials need no tint. Each of the four sub-categories has 3 nouns and 3 materials, which with
 * 4 adjectives gives 36 combinations apiece. "كلاسيك" and "كاجوال" are passed once because
 * `adjective` reuses the masculine form for the feminine; "عصري" needs its second form for nouns
 * such as "جلابية" and "محفظة". "Genuine Leather" shares its Arabic with the "Leather" used for
 * bags: the two languages are separate texts, and neither is derived from the other.
 */
const men: MainCategory = {
  name: 'Men',
  ar: 'رجالي',
  hue: 210,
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
        noun('Shirt', 'قميص', 'm'),
        noun('Oxford Shirt', 'قميص أكسفورد', 'm'),
        noun('Overshirt', 'أوفر شيرت', 'm'),
      ],
      materials: [word('Cotton', 'قطن'), word('Linen', 'كتان'), word('Denim', 'جينز')],
      price: [350, 950],
    },
    {
      name: 'T-Shirts',
      ar: 'تيشيرتات',
      nouns: [
        noun('T-Shirt', 'تيشيرت', 'm'),
        noun('Polo Shirt', 'بولو شيرت', 'm'),
        noun('Hoodie', 'هودي', 'm'),
      ],
      materials: [word('Cotton', 'قطن'), word('Egyptian Cotton', 'قطن مصري'), word('Melton', 'ميلتون')],
      price: [180, 650],
    },
    {
      name: 'Galabeyas',
      ar: 'جلاليب',
      nouns: [
        noun('Galabeya', 'جلابية', 'f'),
        noun('Kaftan', 'قفطان', 'm'),
        noun('Lounge Set', 'طقم بيتي', 'm'),
      ],
      materials: [word('Cotton', 'قطن'), word('Linen', 'كتان'), word('Wool', 'صوف')],
      price: [400, 1400],
    },
    {
      name: 'Leather Goods',
      ar: 'مصنوعات جلدية',
      nouns: [
        noun('Wallet', 'محفظة', 'f'),
        noun('Belt', 'حزام', 'm'),
        noun('Card Holder', 'كارت هولدر', 'm'),
      ],
      materials: [
        word('Genuine Leather', 'جلد طبيعي'),
        word('Suede', 'شمواه'),
        word('Braided Leather', 'جلد مضفر'),
      ],
      price: [150, 900],
    },
  ],
};

/**
 * `coloured` is false, so no colour follows the title, unlike for the adult clothes above. The
 * materials have to suit the whole sub-category: wooden, felt and cotton each apply to the puzzle
 * as well as to the doll, so a material fitting only one toy belongs on that noun instead. Gender
 * follows the Arabic word, not the English one: "مكعبات" is a plural marked 'f' so that it takes
 * "ملونة", and "فستان بناتي" is 'm' although the dress is for girls.
 */
const kids: MainCategory = {
  name: 'Kids',
  ar: 'أطفال',
  hue: 45,
  coloured: false,
  adjectives: [
    adjective('Colourful', 'ملون', 'ملونة'),
    adjective('Cute', 'لطيف', 'لطيفة'),
    adjective('Cheerful', 'مبهج', 'مبهجة'),
    adjective('Classic', 'كلاسيك'),
  ],
  about: [
    word('Safe, child-friendly materials and finishes.', 'خامات وألوان آمنة على الأطفال.'),
    word('Suitable for ages 3 and up.', 'مناسب للأطفال من 3 سنين وطالع.'),
  ],
  subs: [
    {
      name: 'Toys',
      ar: 'ألعاب',
      nouns: [
        noun('Puzzle', 'بازل', 'm'),
        noun('Doll', 'عروسة', 'f'),
        noun('Toy Car', 'عربية لعبة', 'f'),
        noun('Building Blocks', 'مكعبات', 'f'),
      ],
      materials: [word('Wooden', 'خشب'), word('Felt', 'لباد'), word('Cotton', 'قطن')],
      price: [90, 450],
    },
    {
      name: 'Kids Clothes',
      ar: 'ملابس أطفال',
      nouns: [
        noun('Baby Bodysuit', 'بادي بيبي', 'm'),
        noun('Pyjama Set', 'بيجامة', 'f'),
        noun('Girls Dress', 'فستان بناتي', 'm'),
      ],
      materials: [word('Cotton', 'قطن'), word('Melton', 'ميلتون'), word('Muslin', 'موسلين')],
      price: [150, 500],
    },
    {
      name: 'School Supplies',
      ar: 'مستلزمات المدرسة',
      nouns: [
        noun('Backpack', 'شنطة ظهر', 'f'),
        noun('Lunch Box', 'لانش بوكس', 'm'),
        noun('Pencil Case', 'مقلمة', 'f'),
      ],
      materials: [word('Canvas', 'كانفاس'), word('Waterproof', 'ضد المية'), word('Denim', 'جينز')],
      price: [120, 600],
    },
  ],
};

/**
 * One price range covers a whole sub-category, so a ring and a necklace share the same 200 to 2500
 * EGP; a noun that needs other prices needs its own sub-category. The `about` sentences belong to
 * the main category and may land on a bag, a watch or a piece of jewellery, so each must hold for
 * all three. Both watch nouns are 'f', so "أنيق" and "بسيط" appear with them as "أنيقة" and
 * "بسيطة".
 */
const accessories: MainCategory = {
  name: 'Accessories',
  ar: 'إكسسوارات',
  hue: 275,
  coloured: false,
  adjectives: [
    adjective('Elegant', 'أنيق', 'أنيقة'),
    adjective('Classic', 'كلاسيك'),
    adjective('Handmade', 'هاند ميد'),
    adjective('Simple', 'بسيط', 'بسيطة'),
    adjective('Trendy', 'ترندي'),
  ],
  about: [
    word('Comes in a gift box, ready to give.', 'بييجي في علبة هدايا جاهزة.'),
    word('Finished by hand and checked piece by piece.', 'متشطب بالإيد ومتراجع قطعة قطعة.'),
  ],
  subs: [
    {
      name: 'Jewellery',
      ar: 'مجوهرات',
      nouns: [
        noun('Necklace', 'سلسلة', 'f'),
        noun('Ring', 'خاتم', 'm'),
        noun('Bracelet', 'انسيال', 'm'),
        noun('Earrings', 'حلق', 'm'),
      ],
      materials: [word('925 Silver', 'فضة 925'), word('Turquoise', 'فيروز'), word('Copper', 'نحاس')],
      price: [200, 2500],
    },
    {
      name: 'Bags',
      ar: 'شنط',
      nouns: [
        noun('Handbag', 'شنطة يد', 'f'),
        noun('Crossbody Bag', 'شنطة كروس', 'f'),
        noun('Tote Bag', 'شنطة توت', 'f'),
        noun('Clutch', 'كلاتش', 'm'),
      ],
      materials: [
        word('Leather', 'جلد طبيعي'),
        word('Macramé', 'مكرمية'),
        word('Straw', 'خوص'),
        word('Canvas', 'كانفاس'),
      ],
      price: [250, 1800],
    },
    {
      name: 'Watches',
      ar: 'ساعات',
      nouns: [noun('Wrist Watch', 'ساعة يد', 'f'), noun('Watch', 'ساعة', 'f')],
      materials: [
        word('Leather Strap', 'بأستيك جلد'),
        word('Steel Strap', 'بأستيك معدن'),
        word('Wooden', 'خشب'),
      ],
      price: [350, 2400],
    },
  ],
};

/**
 * The constants above are local to this module, so `kids` and `accessories` can share their names
 * with those behind KIDS_AND_ACCESSORIES. The category names match as well: joining the two lists
 * would give two entries each for Kids and Accessories, as nothing here merges by name.
 */
export const WORN_CATEGORIES: MainCategory[] = [women, men, kids, accessories];

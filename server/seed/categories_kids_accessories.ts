// Demo categories for children, and the accessories worn or carried with clothes.
import { adjective, noun, word, type MainCategory } from './category_types';
import { CANVAS, COPPER, COTTON, DENIM, KIDS_COLOURS, LEATHER_COLOURS, WOODEN } from './materials';

/**
 * A pale grey with a saturation of about 0.11. As the target of recolour it scales down the
 * saturation of the colours it replaces, so a vivid main colour turns silvery while lighter and
 * darker parts stay distinct. The Evil Eye Necklace lists it too but sets ownColours, so there it
 * only supplies the words.
 */
const SILVER = word('925 Silver', 'فضة 925', '#c3c7cf');

/**
 * Children's clothes live here with coloured set to false, so their colour comes noun by noun from
 * KIDS_COLOURS, and Socks Set, which has no such list, gets none from it. A material's tint comes
 * before the list: Metal has #a9b0ba under Geometry Set, so that one is grey, while the Metal of
 * Toy Car has no tint and leaves the car to KIDS_COLOURS. The two are separate words on purpose of
 * that difference. All three sub-categories have empty materials, so a noun added to any of them
 * must bring its own.
 */
const kids: MainCategory = {
  name: 'Kids',
  ar: 'أطفال',
  hue: 45,
  prop: 'balloon',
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
  praise: [
    word("My son hasn't put it down since it came.", 'ابني مسابهوش من ساعة ما وصل.'),
    word('Sturdy enough for a four-year-old.', 'متين ويستحمل عيل عنده 4 سنين.'),
    word('Bright colours, and nothing came off.', 'ألوانه مبهجة ومفيش حاجة بتطلع منه.'),
    word('My daughter loves it.', 'بنتي فرحانة بيه جدا.'),
  ],
  faults: [
    word('Smaller than I expected.', 'أصغر من ما كنت متخيلة.'),
    word('A piece came loose in the first week.', 'حتة فكت في أول أسبوع.'),
    word('The colour faded quickly.', 'اللون بهت بسرعة.'),
  ],
  subs: [
    {
      name: 'Toys',
      ar: 'ألعاب',
      nouns: [
        noun('Puzzle', 'بازل', 'm', 'puzzle-piece', { materials: [WOODEN, word('Cardboard', 'كرتون')] }),
        noun('Teddy Bear', 'دبدوب', 'm', 'teddy-bear', {
          materials: [word('Plush', 'قطيفة'), word('Felt', 'لباد'), COTTON],
          ownColours: true,
        }),
        noun('Toy Car', 'عربية لعبة', 'f', 'racing-car', {
          materials: [WOODEN, word('Metal', 'معدن')],
          colours: KIDS_COLOURS,
        }),
        noun('Kite', 'طيارة ورق', 'f', 'kite', {
          materials: [word('Nylon', 'نايلون'), word('Cloth', 'قماش')],
        }),
      ],
      materials: [],
      price: [90, 450],
    },
    {
      name: 'Kids Clothes',
      ar: 'ملابس أطفال',
      nouns: [
        noun("Girls' Dress", 'فستان بناتي', 'm', 'dress', {
          materials: [COTTON, word('Tulle', 'تل'), word('Muslin', 'موسلين')],
          colours: KIDS_COLOURS,
        }),
        noun('Kids T-Shirt', 'تيشيرت أطفال', 'm', 't-shirt', {
          materials: [COTTON, word('Jersey', 'جيرسيه')],
          colours: KIDS_COLOURS,
        }),
        noun('Socks Set', 'طقم شرابات', 'm', 'socks', { materials: [COTTON, word('Bamboo', 'بامبو')] }),
        noun('Kids Cap', 'كاب أطفال', 'm', 'billed-cap', {
          materials: [COTTON, DENIM],
          colours: KIDS_COLOURS,
        }),
      ],
      materials: [],
      price: [150, 500],
    },
    {
      name: 'School Supplies',
      ar: 'مستلزمات المدرسة',
      nouns: [
        noun('Backpack', 'شنطة ظهر', 'f', 'backpack', {
          materials: [CANVAS, word('Waterproof', 'ضد المية'), DENIM],
          colours: KIDS_COLOURS,
        }),
        noun('Lunch Box', 'لانش بوكس', 'm', 'bento-box', {
          materials: [word('Stainless Steel', 'ستانلس'), word('Bamboo', 'بامبو')],
          ownColours: true,
        }),
        noun('Pencil Case', 'مقلمة', 'f', 'pencil-case', {
          materials: [CANVAS, DENIM, word('Felt', 'لباد')],
          colours: KIDS_COLOURS,
        }),
        noun('Geometry Set', 'طقم هندسة', 'm', 'triangular-ruler', {
          materials: [word('Plastic', 'بلاستيك'), WOODEN, word('Metal', 'معدن', '#a9b0ba')],
          colours: KIDS_COLOURS,
        }),
      ],
      materials: [],
      price: [120, 600],
    },
  ],
};

/**
 * Every bag lists LEATHER_COLOURS, but a material with a tint wins: a Leather bag takes a colour
 * from the list, a Straw one is always #d6b66a. Gold-Plated belongs to the Evil Eye Necklace alone
 * because مطلية is feminine; a Word has one Arabic form, which would not agree with the masculine
 * خاتم. The tintedPart of the watches must match a colour in the watch picture. With #3f5fff (hue
 * 230) as its main colour, recolour turns that blue into the strap's tint and shifts other blues
 * with hues from 195 to 265 along with it, leaving near-greys, whites and blacks alone.
 */
const accessories: MainCategory = {
  name: 'Accessories',
  ar: 'إكسسوارات',
  hue: 275,
  prop: 'wrapped-gift',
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
  praise: [
    word('Looks even nicer in person.', 'شكله على الطبيعة أحلى.'),
    word('The finish is really neat.', 'التشطيب نضيف جدا.'),
    word('It came in a lovely box.', 'جه في علبة شيك جدا.'),
    word('I get compliments every time I wear it.', 'كل ما ألبسه حد يسألني جبته منين.'),
  ],
  faults: [
    word('The clasp feels a little weak.', 'القفل حاسه ضعيف شوية.'),
    word('It looks smaller than in the photos.', 'شكله أصغر من الصور.'),
    word('The colour changed after a few weeks.', 'اللون اتغير بعد كام أسبوع.'),
  ],
  subs: [
    {
      name: 'Jewellery',
      ar: 'مجوهرات',
      nouns: [
        noun('Ring', 'خاتم', 'm', 'ring'),
        noun('Evil Eye Necklace', 'سلسلة عين', 'f', 'nazar-amulet', {
          materials: [SILVER, word('Gold-Plated', 'مطلية دهب')],
          ownColours: true,
        }),
        noun('Hamsa Pendant', 'دلاية خمسة وخميسة', 'f', 'hamsa'),
        noun('Earrings', 'حلق', 'm', 'gem-stone', { inPairs: true }),
      ],
      materials: [SILVER, word('Turquoise', 'فيروز', '#3cbfbf'), COPPER],
      price: [200, 2500],
    },
    {
      name: 'Bags',
      ar: 'شنط',
      nouns: [
        noun('Handbag', 'شنطة يد', 'f', 'handbag', { colours: LEATHER_COLOURS }),
        noun('Crossbody Bag', 'شنطة كروس', 'f', 'crossbody-bag', { colours: LEATHER_COLOURS }),
        noun('Tote Bag', 'شنطة توت', 'f', 'shopping-bags', { colours: LEATHER_COLOURS }),
        noun('Clutch', 'كلاتش', 'm', 'clutch-bag', { colours: LEATHER_COLOURS }),
      ],
      materials: [
        word('Leather', 'جلد طبيعي'),
        word('Macramé', 'مكرمية', '#e6d8bd'),
        word('Straw', 'خوص', '#d6b66a'),
        CANVAS,
      ],
      price: [250, 1800],
    },
    {
      name: 'Watches',
      ar: 'ساعات',
      nouns: [
        // the strap is of the material, not the dial
        noun("Men's Watch", 'ساعة رجالي', 'f', 'watch', { tintedPart: '#3f5fff' }),
        noun("Women's Watch", 'ساعة حريمي', 'f', 'watch', { tintedPart: '#3f5fff' }),
      ],
      materials: [
        word('Leather Strap', 'بأستيك جلد', '#8a5a3b'),
        word('Steel Strap', 'بأستيك معدن', '#9aa3ad'),
        word('Wooden', 'خشب', '#a8743f'),
      ],
      price: [350, 2400],
    },
  ],
};

/**
 * Kids takes indexes 8 to 10 of CATEGORY_PAIRS and Accessories 11 to 13, between clothes and home.
 * The spread in catalog.ts copies the array but not the categories in it, so DEMO_CATEGORIES and
 * the pairs hold these same objects, and a change made to one at run time would show up in both.
 */
export const KIDS_AND_ACCESSORIES: MainCategory[] = [kids, accessories];

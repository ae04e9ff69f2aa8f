// What each sub-category sells: every title its words make, each with the picture it is drawn with.
import type { CategoryPair } from './catalog';
import { word, type Adjective, type Noun, type SubCategory, type Word } from './category_types';
import type { Prng } from './prng';

// the colours clothes come in, and the colour their pictures take on
export const CLOTHES_COLOURS = [
  word('Black', 'أسود', '#2f2f34'),
  word('White', 'أبيض', '#f4f3ef'),
  word('Navy', 'كحلي', '#263d6e'),
  word('Beige', 'بيج', '#dcc6a2'),
  word('Olive', 'زيتي', '#6d7b3b'),
  word('Burgundy', 'نبيتي', '#7e2036'),
  word('Grey', 'رمادي', '#8e9197'),
  word('Off-White', 'أوف وايت', '#ede6d6'),
  word('Camel', 'جملي', '#c29a68'),
  word('Rose', 'روز', '#e3a0b2'),
];

/** One kind of product a sub-category sells: its title and what its pictures show. */
export interface Item {
  title: Word;
  noun: Noun;
  /** The colour the pictures take on, of the garment or the material. */
  tint?: string;
}

function item(
  sub: SubCategory,
  noun: Noun,
  material: Word,
  adjective: Adjective,
  colour: Word | undefined,
): Item {
  const adjectiveAr = adjective.ar[noun.gender];
  const ar = sub.materialAfterAdjective
    ? `${noun.ar} ${adjectiveAr} ${material.ar}`
    : `${noun.ar} ${material.ar} ${adjectiveAr}`;
  const en = `${adjective.en} ${material.en} ${noun.en}`;
  const title =
    colour === undefined ? { en, ar } : { en: `${en} - ${colour.en}`, ar: `${ar} - ${colour.ar}` };
  return { title, noun, tint: noun.ownColours ? undefined : (colour ?? material).tint };
}

/** Every title a sub-category can make: each noun with each of its materials and each adjective, and for
 * clothes each colour. */
export function itemsOf({ main, sub }: CategoryPair): Item[] {
  return sub.nouns.flatMap((noun) => {
    const materials = noun.materials ?? sub.materials;
    if (materials.length === 0) throw new Error(`"${noun.en}" in "${sub.name}" has no materials`);
    return materials.flatMap((material) =>
      (sub.adjectives ?? main.adjectives).flatMap((adjective) =>
        (main.coloured ? CLOTHES_COLOURS : [undefined]).map((colour) =>
          item(sub, noun, material, adjective, colour),
        ),
      ),
    );
  });
}

/** A sub-category's items in shuffled order, each title given to one product. A catalogue bigger than
 * all the titles a sub-category makes (benches) goes round again, repeating them. */
export class ItemDeck {
  private left: Item[] = [];
  private rounds = 0;

  constructor(private readonly all: Item[]) {}

  draw(prng: Prng, taken: Set<string>): Item {
    if (this.left.length === 0) {
      this.left = prng.sample(this.all, this.all.length);
      this.rounds++;
    }
    // another sub-category may have made the same title ("Shirt" is sold to women and men)
    const free = this.left.findIndex(({ title }) => !taken.has(title.en) && !taken.has(title.ar));
    const [drawn] = this.left.splice(this.rounds > 1 ? 0 : Math.max(free, 0), 1);
    taken.add(drawn.title.en);
    taken.add(drawn.title.ar);
    return drawn;
  }
}

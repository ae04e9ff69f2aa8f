// What each sub-category sells: every title its words make, each with the picture it is drawn with.
import type { CategoryPair } from './catalog';
import { word, type Adjective, type Noun, type Word } from './category_types';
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
  /** What it is made of (or, for spices, where from): shops sell by it. */
  material: Word;
  /** The colour the pictures take on, of the garment or the material. */
  tint?: string;
}

interface TitleParts {
  noun: Noun;
  material: Word;
  adjective: Adjective;
  /** The adjective in Arabic, agreeing with the noun. */
  adjectiveAr: string;
}

type TitleStyle = (parts: TitleParts) => Word;

// the ways shops write a title, in English and in Arabic; some leave the adjective out
const PLAIN_STYLES: TitleStyle[] = [
  ({ noun, material, adjective, adjectiveAr }) => ({
    en: `${adjective.en} ${material.en} ${noun.en}`,
    ar: `${noun.ar} ${material.ar} ${adjectiveAr}`,
  }),
  ({ noun, material }) => ({ en: `${material.en} ${noun.en}`, ar: `${noun.ar} ${material.ar}` }),
  ({ noun, material, adjective, adjectiveAr }) => ({
    en: `${material.en} ${noun.en} – ${adjective.en}`,
    ar: `${noun.ar} ${material.ar} - ${adjectiveAr}`,
  }),
];
// clothes: Egyptian shops name the fabric as "خامة ..."
const CLOTHES_STYLES: TitleStyle[] = [
  ...PLAIN_STYLES,
  ({ noun, material, adjective, adjectiveAr }) => ({
    en: `${adjective.en} ${noun.en}, ${material.en}`,
    ar: `${noun.ar} ${adjectiveAr} خامة ${material.ar}`,
  }),
];
// Arabic puts a "with ..." phrase (بالمكسرات) after the noun and adjective
const WITH_STYLES: TitleStyle[] = [
  ({ noun, material, adjective, adjectiveAr }) => ({
    en: `${adjective.en} ${material.en} ${noun.en}`,
    ar: `${noun.ar} ${adjectiveAr} ${material.ar}`,
  }),
  ({ noun, material }) => ({ en: `${material.en} ${noun.en}`, ar: `${noun.ar} ${material.ar}` }),
];

const stylesOf = (pair: CategoryPair) =>
  pair.sub.materialAfterAdjective ? WITH_STYLES : pair.main.coloured ? CLOTHES_STYLES : PLAIN_STYLES;

/** A title's colour or size, after a dash or a comma ("لون" before a colour in Arabic), whichever the
 * title does not have already. */
function ending(prng: Prng, title: Word, what: Word | undefined, arabicWord: string): Word {
  if (what === undefined) return title;
  const dashed = title.en.includes(' – ') || (!title.en.includes(',') && prng.chance(0.5));
  if (!dashed) return { en: `${title.en} - ${what.en}`, ar: `${title.ar} - ${what.ar}` };
  return { en: `${title.en}, ${what.en}`, ar: `${title.ar} ${arabicWord}${what.ar}` };
}

function item(prng: Prng, pair: CategoryPair, parts: TitleParts, colour: Word | undefined): Item {
  const { sub } = pair;
  const styled = prng.pick(stylesOf(pair))(parts);
  const size = sub.sizes !== undefined && prng.chance(0.7) ? prng.pick(sub.sizes) : undefined;
  const title = ending(prng, ending(prng, styled, colour, 'لون '), size, '');
  const { noun, material } = parts;
  return { title, noun, material, tint: noun.ownColours ? undefined : (colour ?? material).tint };
}

/** Every title a sub-category can make: each noun with each of its materials and each adjective, and for
 * clothes each colour, each written in one of the ways shops write them. */
export function itemsOf(pair: CategoryPair, prng: Prng): Item[] {
  const { main, sub } = pair;
  return sub.nouns.flatMap((noun) => {
    const materials = noun.materials ?? sub.materials;
    if (materials.length === 0) throw new Error(`"${noun.en}" in "${sub.name}" has no materials`);
    return materials.flatMap((material) =>
      (sub.adjectives ?? main.adjectives).flatMap((adjective) =>
        (main.coloured ? CLOTHES_COLOURS : [undefined]).map((colour) =>
          item(prng, pair, { noun, material, adjective, adjectiveAr: adjective.ar[noun.gender] }, colour),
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

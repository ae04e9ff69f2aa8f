// The words the demo catalogue is composed from. Arabic adjectives agree with their noun's gender, so
// every noun carries one and every adjective has both forms. Each noun names the picture it is drawn
// with, and the materials that make sense for it.

export type Gender = 'm' | 'f';

/** A word that does not change with the noun: a material, an ingredient, a colour. */
export interface Word {
  en: string;
  ar: string;
  /** The colour ("#rrggbb") the product's picture takes on: a material's own colour, a garment's. */
  tint?: string;
}

export interface Noun {
  en: string;
  ar: string;
  gender: Gender;
  /** Name of the picture in the emoji set (`@iconify-json/fluent-emoji-flat`). */
  icon: string;
  /** Overrides the sub-category's materials where those would not fit this noun. */
  materials?: Word[];
  /** The picture keeps its own colours whatever the material (an evil eye stays blue). */
  ownColours?: boolean;
  /** Colours the product comes in when its material gives none (bedding, leather bags). */
  colours?: string[];
  /** The emoji's colour ("#rrggbb") that takes the tint, where the one covering most is not the part the
   * material is of (a watch's strap rather than its dial). */
  tintedPart?: string;
  /** Drawn twice, as a pair (earrings). */
  inPairs?: boolean;
}

export interface Adjective {
  en: string;
  ar: Record<Gender, string>;
}

export interface SubCategory {
  name: string;
  ar: string;
  nouns: Noun[];
  materials: Word[];
  /** Overrides the main category's adjectives where those would not fit. */
  adjectives?: Adjective[];
  /** Arabic puts a phrase with "بـ" (with ...) after the adjective, a plain material before it. */
  materialAfterAdjective?: boolean;
  /** Overrides the main category's sentences where those would not fit (honey is not baked). */
  about?: Word[];
  /** Weights or counts a title may end with ("500 g", "Set of 6"). */
  sizes?: Word[];
  /** Base price range in EGP. */
  price: [number, number];
}

export interface MainCategory {
  name: string;
  ar: string;
  /** Hue (degrees) the backgrounds of the category's pictures lean to. */
  hue: number;
  /** A picture set beside the product in one of its views (a gift box beside jewellery). */
  prop: string;
  adjectives: Adjective[];
  /** Sentences about the whole category, one of which goes into each description. */
  about: Word[];
  /** What shoppers praise, and what they find fault with, in this category's reviews. */
  praise: Word[];
  faults: Word[];
  /** Clothes get a colour after their title, and their pictures take it on. */
  coloured: boolean;
  subs: SubCategory[];
}

export const noun = (
  en: string,
  ar: string,
  gender: Gender,
  icon: string,
  more: Pick<Noun, 'materials' | 'ownColours' | 'colours' | 'tintedPart' | 'inPairs'> = {},
): Noun => ({ en, ar, gender, icon, ...more });
export const word = (en: string, ar: string, tint?: string): Word =>
  tint === undefined ? { en, ar } : { en, ar, tint };
export const adjective = (en: string, masculine: string, feminine = masculine): Adjective => ({
  en,
  ar: { m: masculine, f: feminine },
});

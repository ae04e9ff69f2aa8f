// The words the demo catalogue is composed from. Arabic adjectives agree with their noun's gender, so
// every noun carries one and every adjective has both forms.

export type Gender = 'm' | 'f';

export interface Noun {
  en: string;
  ar: string;
  gender: Gender;
}

/** A word that does not change with the noun: a material, an ingredient, a colour. */
export interface Word {
  en: string;
  ar: string;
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
  /** Base price range in EGP. */
  price: [number, number];
}

export interface MainCategory {
  name: string;
  ar: string;
  /** Hue (degrees) of the category's pictures. */
  hue: number;
  adjectives: Adjective[];
  /** Sentences about the whole category, one of which goes into each description. */
  about: Word[];
  /** Clothes get a colour after their title. */
  coloured: boolean;
  subs: SubCategory[];
}

export const noun = (en: string, ar: string, gender: Gender): Noun => ({ en, ar, gender });
export const word = (en: string, ar: string): Word => ({ en, ar });
export const adjective = (en: string, masculine: string, feminine = masculine): Adjective => ({
  en,
  ar: { m: masculine, f: feminine },
});

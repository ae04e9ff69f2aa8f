// How search reads text, in both languages: case and diacritics ignored, Arabic brought to the forms
// Arabic search engines match on (alef forms to bare alef, alef maqsura to ya, ta marbuta to ha,
// tashkeel and tatweel dropped, Eastern Arabic digits as Western), then split into words. The backend's
// full-text index and the search keys written on each product for Firebase both read text this way, so
// a query means the same on either.

/** Longest query the search takes, in characters, and the most words of it that count. */
export const MAX_SEARCH_CHARS = 100;
export const MAX_SEARCH_WORDS = 8;
/** Search keys are word prefixes up to this length; a longer query word is matched on the device. */
export const MAX_KEY_LENGTH = 12;
/** A query word shorter than this is a whole word ("6", "a"), not the start of every word it begins. */
export const MIN_PREFIX = 2;

/** Whether a query word finds a word of a product: its start, or all of it when it is that short. */
export function wordFinds(queryWord: string, word: string): boolean {
  return [...queryWord].length < MIN_PREFIX ? word === queryWord : word.startsWith(queryWord);
}

const LETTER_FORMS: Record<string, string> = { ى: 'ي', ة: 'ه', ٱ: 'ا' };
const EASTERN_DIGITS = /[\u0660-\u0669\u06f0-\u06f9]/g;

function westernDigit(digit: string): string {
  const code = digit.charCodeAt(0);
  return String(code >= 0x06f0 ? code - 0x06f0 : code - 0x0660);
}

/**
 * The text as search compares it. NFKD splits hamza and madda off their alef (أ إ آ → ا + mark), Latin
 * letters off their accents and Arabic presentation forms into letters; the marks, tashkeel among them,
 * then go, as does the tatweel.
 */
export function normalizeSearchText(text: string): string {
  return text
    .normalize('NFKD')
    .replace(/\p{M}+/gu, '')
    .replace(/\u0640/g, '')
    .replace(/[ىةٱ]/g, (letter) => LETTER_FORMS[letter])
    .replace(EASTERN_DIGITS, westernDigit)
    .toLowerCase();
}

/** The words of a text, normalised, in order, each once. */
export function searchWords(text: string): string[] {
  const words = normalizeSearchText(text)
    .split(/[^\p{L}\p{N}]+/u)
    .filter((word) => word !== '');
  return [...new Set(words)];
}

/** The words of a shopper's query that count: the first few of its first characters. */
export function queryWords(query: string): string[] {
  return searchWords(query.slice(0, MAX_SEARCH_CHARS)).slice(0, MAX_SEARCH_WORDS);
}

/** The texts of a product that search reads: its titles, and its descriptions ranked after them. */
export interface SearchableText {
  title: string;
  description: string;
}

/** A product document's searchable text, both languages in each part. */
export function searchableText(data: Record<string, unknown>): SearchableText {
  const text = (...fields: string[]) =>
    fields
      .map((field) => data[field])
      .filter((value): value is string => typeof value === 'string')
      .join(' ');
  return { title: text('title', 'titleAR'), description: text('description', 'descriptionAR') };
}

/**
 * Every key a query word may be looked up by: each prefix of each word of the titles and descriptions,
 * up to MAX_KEY_LENGTH characters. Firebase's products hold them for an `array-contains` query.
 */
export function searchKeys(text: SearchableText): string[] {
  const keys = new Set<string>();
  for (const word of searchWords(`${text.title} ${text.description}`)) {
    let key = '';
    // by code points, as a query word is cut (keyOf)
    for (const letter of [...word].slice(0, MAX_KEY_LENGTH)) {
      key += letter;
      keys.add(key);
    }
  }
  return [...keys];
}

/** The key a query word is looked up by. */
export function keyOf(word: string): string {
  return [...word].slice(0, MAX_KEY_LENGTH).join('');
}

/**
 * How well a product's text answers the query's words: null unless every word finds a word of it;
 * otherwise the number of query words found in the titles, which ranks title matches first.
 */
export function titleMatches(words: readonly string[], text: SearchableText): number | null {
  const titleWords = searchWords(text.title);
  const allWords = [...titleWords, ...searchWords(text.description)];
  const starts = (inWords: string[], word: string) => inWords.some((w) => wordFinds(word, w));
  if (!words.every((word) => starts(allWords, word))) return null;
  return words.filter((word) => starts(titleWords, word)).length;
}

/** The one key a Firebase search reads its candidates by: the longest word's, the fewest products. */
export function lookupKey(words: readonly string[]): string | undefined {
  const longest = [...words].sort((a, b) => [...b].length - [...a].length)[0];
  return longest === undefined ? undefined : keyOf(longest);
}

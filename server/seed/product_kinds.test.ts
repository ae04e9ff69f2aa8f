/*
 * Checks how a deck deals out titles, using a few hand-made items with one noun and material, as
 * the deck looks only at titles. Two decks given the same `taken` set compete for titles; a call
 * without one starts a fresh set.
 */
import { describe, expect, it } from 'vitest';
import { noun, word } from './category_types';
import { ItemDeck, type Item } from './product_kinds';
import { Prng } from './prng';

const shirt = noun('Shirt', 'قميص', 'm', 'womans-clothes');
const linen = word('Linen', 'كتان');
const itemOf = (en: string, ar = `${en} ar`): Item => ({ title: { en, ar }, noun: shirt, material: linen });
const draws = (deck: ItemDeck, count: number, taken = new Set<string>()) => {
  const prng = new Prng(1);
  return Array.from({ length: count }, () => deck.draw(prng, taken).title.en);
};

describe('ItemDeck', () => {
  it.each([
    { case: 'the same English title', other: itemOf('Linen Shirt', 'قميص كتان حريمي') },
    { case: 'the same Arabic title', other: itemOf('Linen Blouse', 'قميص كتان') },
  ] satisfies { case: string; other: Item }[])(
    'passes over a title another sub-category gave already: $case',
    ({ other }) => {
      const taken = new Set<string>();
      draws(new ItemDeck([itemOf('Linen Shirt', 'قميص كتان')]), 1, taken);
      const deck = new ItemDeck([other, itemOf('Cotton Shirt')]);
      // One shared language is enough to block an item, so the cotton shirt comes out wherever the
      // shuffle puts it.
      expect(draws(deck, 1, taken)).toEqual(['Cotton Shirt']);
    },
  );

  it('gives each title once, then goes round again for a catalogue bigger than its titles', () => {
    const titles = ['Linen Shirt', 'Cotton Shirt', 'Silk Shirt'];
    // Seven draws from three titles make two full rounds and one draw of a third. After the first
    // round `taken` holds every title and no longer blocks any.
    const given = draws(new ItemDeck(titles.map((title) => itemOf(title))), 7);
    expect(given.slice(0, 3).sort()).toEqual([...titles].sort());
    expect(given.slice(3, 6).sort()).toEqual([...titles].sort());
    expect(given).toHaveLength(7);
  });
});

import { describe, expect, it } from 'vitest';
import { CATEGORY_PAIRS, DEMO_CATEGORIES } from './catalog';
import { icons } from '@iconify-json/fluent-emoji-flat';
import { DRAWN_PICTURES } from './drawn_pictures';
import { iconBody } from './icon_set';
import { itemsOf } from './product_kinds';
import { Prng } from './prng';
import { shopsSelling } from './shops';

// a product is drawn only when the seed picks it, so a misspelt picture could hide for long
const NOUNS = DEMO_CATEGORIES.flatMap((main) =>
  main.subs.flatMap((sub) => sub.nouns.map((noun) => ({ sub: sub.name, ...noun }))),
);
// a product is given a shop only when the seed picks it, so one no shop sells could hide for long too
const MADE = CATEGORY_PAIRS.flatMap((pair) =>
  itemsOf(pair, new Prng(1)).map(({ material }) => `${pair.sub.name}: ${material.en}`),
);
const PROPS = [...new Set(DEMO_CATEGORIES.map((main) => main.prop))];

describe('the demo catalogue', () => {
  it.each(NOUNS)('draws "$en" ($sub) from a picture that takes its colour', ({ icon, tintedPart }) => {
    expect(iconBody(icon, '#804020', tintedPart)).not.toBe(iconBody(icon));
  });

  it.each(PROPS)('has the prop "%s" in the emoji set', (prop) => {
    expect(() => iconBody(prop)).not.toThrow();
  });

  // a drawn picture named as an emoji would hide the emoji from every product using it
  it.each(Object.keys(DRAWN_PICTURES))('draws "%s" under a name the emoji set does not use', (name) => {
    expect(icons.icons[name]).toBeUndefined();
  });

  it.each([...new Set(MADE)])('has a shop selling %s', (made) => {
    const [sub, material] = made.split(': ');
    expect(shopsSelling(sub, material).length).toBeGreaterThan(0);
  });

  it('names a part to tint only by a colour its picture has', () => {
    expect(() => iconBody('watch', '#804020', '#123456')).toThrow(
      'The picture "watch" has no colour #123456',
    );
  });
});

import { describe, expect, it } from 'vitest';
import { DEMO_CATEGORIES } from './catalog';
import { iconBody } from './icon_set';

// a product is drawn only when the seed picks it, so a misspelt picture could hide for long
const NOUNS = DEMO_CATEGORIES.flatMap((main) =>
  main.subs.flatMap((sub) => sub.nouns.map((noun) => ({ sub: sub.name, ...noun }))),
);
const PROPS = [...new Set(DEMO_CATEGORIES.map((main) => main.prop))];

describe('the demo catalogue', () => {
  it.each(NOUNS)('draws "$en" ($sub) from a picture of the emoji set', ({ icon, tintedPart }) => {
    expect(iconBody(icon, '#804020', tintedPart)).not.toBe(iconBody(icon));
  });

  it.each(PROPS)('has the prop "%s" in the emoji set', (prop) => {
    expect(() => iconBody(prop)).not.toThrow();
  });

  it('names a part to tint only by a colour its picture has', () => {
    expect(() => iconBody('watch', '#804020', '#123456')).toThrow(
      'The picture "watch" has no colour #123456',
    );
  });
});

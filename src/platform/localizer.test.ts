import { describe, expect, it } from 'vitest';
import arEG from '../../assets/translations/ar-EG.json';
import enUS from '../../assets/translations/en-US.json';
import { MemoryPreferences } from './device/preferences';
import {
  chooseLocale,
  fillPlaceholders,
  LOCALE_PREFERENCE_KEY,
  Localizer,
  type AppLocale,
} from './localizer';

/**
 * A plain object is enough because the Localizer touches only lang and dir of documentElement, and
 * it lets toEqual compare both at once.
 */
function fakeDocument() {
  const documentElement = { lang: '', dir: '' };
  return { documentElement } as unknown as Document & { documentElement: typeof documentElement };
}

async function startLocalizer(saved: Record<string, string>, deviceTag: string | null) {
  const preferences = new MemoryPreferences(saved);
  const page = fakeDocument();
  const localizer = new Localizer({ preferences, deviceLanguageTag: async () => deviceTag, document: page });
  await localizer.init();
  return { localizer, preferences, page };
}

describe('locale choice at start', () => {
  // Two cases turn on how the tag is split: 'ar-Arab-EG' skips the four-letter 'Arab' and takes
  // 'EG' as its region, giving ar_EG, while 'ar' has no region and falls back to English. An
  // unsupported saved value such as 'xx' counts as no choice, so the device decides.
  it.each([
    { case: 'saved choice wins over the device', saved: 'ar_EG', device: 'en-US', expected: 'ar_EG' },
    { case: 'saved English on an Arabic device', saved: 'en_US', device: 'ar-EG', expected: 'en_US' },
    { case: 'device ar_EG', saved: null, device: 'ar-EG', expected: 'ar_EG' },
    { case: 'device tag written with an underscore', saved: null, device: 'ar_EG', expected: 'ar_EG' },
    { case: 'device tag with a script subtag', saved: null, device: 'ar-Arab-EG', expected: 'ar_EG' },
    { case: 'device ar_SA: language alone is not enough', saved: null, device: 'ar-SA', expected: 'en_US' },
    { case: 'device fr_FR', saved: null, device: 'fr-FR', expected: 'en_US' },
    { case: 'device without a country', saved: null, device: 'ar', expected: 'en_US' },
    { case: 'device unknown', saved: null, device: null, expected: 'en_US' },
    { case: 'a saved value that is no locale', saved: 'xx', device: 'ar-EG', expected: 'ar_EG' },
  ] satisfies { case: string; saved: string | null; device: string | null; expected: AppLocale }[])(
    '$case',
    ({ saved, device, expected }) => {
      expect(chooseLocale(saved, device)).toBe(expected);
    },
  );

  it('reads the saved choice and lays the page out right to left for Arabic', async () => {
    const { localizer, page } = await startLocalizer({ [LOCALE_PREFERENCE_KEY]: 'ar_EG' }, 'en-US');
    expect(localizer.locale).toBe('ar_EG');
    expect(page.documentElement).toEqual({ lang: 'ar-EG', dir: 'rtl' });
  });
});

describe('setLocale', () => {
  it('switches at once, tells listeners, saves the choice and applies the direction', async () => {
    // Starting in Arabic makes the switch to English a real change; from English, setLocale would
    // skip the listeners.
    const { localizer, preferences, page } = await startLocalizer({}, 'ar-EG');
    const seen: AppLocale[] = [];
    // Recording the locale inside the listener also proves the order: the new locale must be in
    // place before listeners run.
    localizer.subscribe(() => seen.push(localizer.locale));
    await localizer.setLocale('en_US');
    expect(seen).toEqual(['en_US']);
    expect(await preferences.get(LOCALE_PREFERENCE_KEY)).toBe('en_US');
    expect(page.documentElement).toEqual({ lang: 'en-US', dir: 'ltr' });
    expect(localizer.tr('wishlist')).toBe(enUS.wishlist);
  });

  it('saves a choice equal to the current locale without notifying', async () => {
    // 'fr-FR' falls back to en_US, so choosing en_US changes nothing on screen. It must still be
    // saved, or the next start would follow the device again.
    const { localizer, preferences } = await startLocalizer({}, 'fr-FR');
    let notified = false;
    localizer.subscribe(() => (notified = true));
    await localizer.setLocale('en_US');
    expect(notified).toBe(false);
    expect(await preferences.get(LOCALE_PREFERENCE_KEY)).toBe('en_US');
  });
});

describe('tr', () => {
  it('fills "{}" placeholders in order and shows a missing key as itself', async () => {
    const { localizer } = await startLocalizer({ [LOCALE_PREFERENCE_KEY]: 'ar_EG' }, null);
    // replace with a string pattern fills only the first "{}", which is enough for the single
    // argument given here.
    expect(localizer.tr('appBar_titleNamed', ['Mona'])).toBe(arEG.appBar_titleNamed.replace('{}', 'Mona'));
    expect(localizer.tr('A key no table has.')).toBe('A key no table has.');
  });

  // The last case guards the single pass: a "{}" that comes from an argument must not be taken for
  // another placeholder. Surplus arguments are dropped, and surplus placeholders stay visible.
  it.each([
    { template: 'Quantity {}', args: [3], expected: 'Quantity 3' },
    { template: '{} of {}', args: ['2', 5], expected: '2 of 5' },
    { template: 'only {} and {}', args: ['one'], expected: 'only one and {}' },
    { template: 'no placeholder', args: ['x'], expected: 'no placeholder' },
    { template: 'keeps {} literal in args', args: ['{}'], expected: 'keeps {} literal in args' },
  ] satisfies { template: string; args: (string | number)[]; expected: string }[])(
    '"$template" with $args',
    ({ template, args, expected }) => {
      expect(fillPlaceholders(template, args)).toBe(expected);
    },
  );
});

describe('translation tables', () => {
  // Splitting yields one piece more than there are placeholders: '{} of {}' gives three pieces, so
  // 2.
  const placeholders = (text: string) => text.split('{}').length - 1;

  it('hold exactly the same keys', () => {
    // Sorted, because the order of keys in the two files does not matter.
    expect(Object.keys(arEG).sort()).toEqual(Object.keys(enUS).sort());
  });

  it('have the same number of "{}" per key and no empty text', () => {
    const ar: Record<string, string> = arEG;
    for (const [key, english] of Object.entries(enUS)) {
      // The key stands on both sides only so that a failure shows which text is at fault.
      expect({ key, count: placeholders(ar[key] ?? '') }).toEqual({ key, count: placeholders(english) });
      expect(english.trim()).not.toBe('');
      expect(ar[key]?.trim()).not.toBe('');
    }
  });
});

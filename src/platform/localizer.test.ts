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
 * The Localizer touches only lang and dir of the root element, so a plain object is enough and the
 * tests need no browser page. The returned type keeps the plain root visible for comparison.
 */
function fakeDocument() {
  const documentElement = { lang: '', dir: '' };
  return { documentElement } as unknown as Document & { documentElement: typeof documentElement };
}

async function startLocalizer(saved: Record<string, string>, deviceTag: string | null) {
  const preferences = new MemoryPreferences(saved);
  const page = fakeDocument();
  const localizer = new Localizer({ preferences, deviceLanguageTag: async () => deviceTag, document: page });
  // Until init has finished, the Localizer holds English and has not touched the page, so the
  // tests get it only afterwards.
  await localizer.init();
  return { localizer, preferences, page };
}

describe('locale choice at start', () => {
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
      // A region is two letters or three digits, so in "ar-Arab-EG" the four-letter "Arab" is
      // passed over and "EG" is found, giving ar_EG. "ar-SA" becomes ar_SA, which is not
      // supported, and "ar" has no region at all; both end at en_US. The saved "xx" is ignored
      // rather than treated as a choice, so the device decides.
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
    // Starts in Arabic, taken from the device, so that en_US is a real change and not the locale
    // already in use.
    const { localizer, preferences, page } = await startLocalizer({}, 'ar-EG');
    const seen: AppLocale[] = [];
    // The listener reads the locale while it is being called, so the list also proves that the
    // switch is complete before listeners run.
    localizer.subscribe(() => seen.push(localizer.locale));
    await localizer.setLocale('en_US');
    expect(seen).toEqual(['en_US']);
    expect(await preferences.get(LOCALE_PREFERENCE_KEY)).toBe('en_US');
    expect(page.documentElement).toEqual({ lang: 'en-US', dir: 'ltr' });
    expect(localizer.tr('wishlist')).toBe(enUS.wishlist);
  });

  it('saves a choice equal to the current locale without notifying', async () => {
    // French is not supported, so the start falls back to en_US and the call below asks for the
    // locale already in use. It must still be saved: without a saved choice, the next start would
    // follow the device's language again.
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
    expect(localizer.tr('appBar_titleNamed', ['Mona'])).toBe(arEG.appBar_titleNamed.replace('{}', 'Mona'));
    expect(localizer.tr('A key no table has.')).toBe('A key no table has.');
  });

  it.each([
    { locale: 'en_US', count: 1, expected: 'Please be patient, 1 customer is waiting in front of you.' },
    { locale: 'en_US', count: 2, expected: 'Please be patient, 2 customers are waiting in front of you.' },
    { locale: 'ar_EG', count: 1, expected: arEG.waiting_line_one },
    { locale: 'ar_EG', count: 2, expected: arEG.waiting_line_two },
    { locale: 'ar_EG', count: 7, expected: arEG.waiting_line_few.replace('{}', '7') },
    // Arabic's "many" (11 to 99) and "other" (100) are written as the key itself
    { locale: 'ar_EG', count: 11, expected: arEG.waiting_line.replace('{}', '11') },
    { locale: 'ar_EG', count: 100, expected: arEG.waiting_line.replace('{}', '100') },
  ] satisfies { locale: AppLocale; count: number; expected: string }[])(
    'counts $count in $locale in its plural form',
    async ({ locale, count, expected }) => {
      const { localizer } = await startLocalizer({ [LOCALE_PREFERENCE_KEY]: locale }, null);
      // The plural rules name a form, and the text is looked up under the key with that form
      // added: 7 is "few" in Arabic, so waiting_line_few is used. A form the table lacks falls
      // back to waiting_line. The Arabic texts for one and two are expected exactly as written, so
      // they must hold no "{}" for the count to fill.
      expect(localizer.trCount('waiting_line', count)).toBe(expected);
    },
  );

  it.each([
    { template: 'Quantity {}', args: [3], expected: 'Quantity 3' },
    { template: '{} of {}', args: ['2', 5], expected: '2 of 5' },
    { template: 'only {} and {}', args: ['one'], expected: 'only one and {}' },
    { template: 'no placeholder', args: ['x'], expected: 'no placeholder' },
    { template: 'keeps {} literal in args', args: ['{}'], expected: 'keeps {} literal in args' },
  ] satisfies { template: string; args: (string | number)[]; expected: string }[])(
    '"$template" with $args',
    ({ template, args, expected }) => {
      // The template is gone through once, from left to right. Surplus placeholders stay, surplus
      // arguments are ignored, and an argument that is itself "{}" is not filled again.
      expect(fillPlaceholders(template, args)).toBe(expected);
    },
  );
});

describe('translation tables', () => {
  // Counts the gaps between the pieces: "{} of {}" splits into three, so it holds two
  // placeholders.
  const placeholders = (text: string) => text.split('{}').length - 1;

  // the forms of a count that one language tells apart and another does not (Arabic's two and few)
  const PLURAL_FORM = /_(zero|one|two|few|many)$/;

  it('hold exactly the same keys, but for the plural forms only one language needs', () => {
    // Sorted, because the order of keys may differ between the two files without harm.
    const bases = (table: object) =>
      Object.keys(table)
        .filter((key) => !PLURAL_FORM.test(key))
        .sort();
    expect(bases(arEG)).toEqual(bases(enUS));
    const forms = [...Object.keys(arEG), ...Object.keys(enUS)].filter((key) => PLURAL_FORM.test(key));
    // Each plural form needs its plain key, since trCount falls back on that key for forms a table
    // does not have. With the plain keys equal in both tables, looking in the English one is
    // enough.
    expect(forms.filter((form) => !(form.replace(PLURAL_FORM, '') in enUS))).toEqual([]);
  });

  it('have the same number of "{}" per key and no empty text', () => {
    const ar: Record<string, string> = arEG;
    for (const [key, english] of Object.entries(enUS)) {
      // The key is part of both compared objects so that a failure names the text at fault.
      expect({ key, count: placeholders(ar[key] ?? '') }).toEqual({ key, count: placeholders(english) });
      expect(english.trim()).not.toBe('');
      expect(ar[key]?.trim()).not.toBe('');
    }
  });
});

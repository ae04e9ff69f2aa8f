// Translation tables, the locale choice at start and its persistence.
import { Device } from '@capacitor/device';
import enUS from '../../assets/translations/en-US.json';
import { CapacitorPreferences, type Preferences } from './device/preferences';

export const SUPPORTED_LOCALES = ['en_US', 'ar_EG'] as const;
export type AppLocale = (typeof SUPPORTED_LOCALES)[number];
export const FALLBACK_LOCALE: AppLocale = 'en_US';

export type TranslationTable = Readonly<Record<string, string>>;
export type TranslationArg = string | number;

/** English, the fallback, comes with the first script; Arabic is fetched when it is chosen. */
const TRANSLATION_LOADERS: Readonly<Record<AppLocale, () => Promise<TranslationTable>>> = {
  en_US: () => Promise.resolve(enUS),
  ar_EG: () => import('../../assets/translations/ar-EG.json').then((module) => module.default),
};

/** The Preferences key of the locale the user chose. */
export const LOCALE_PREFERENCE_KEY = 'locale';

const RTL_LOCALES: ReadonlySet<AppLocale> = new Set(['ar_EG']);

function isAppLocale(value: string): value is AppLocale {
  return (SUPPORTED_LOCALES as readonly string[]).includes(value);
}

/** "ar-EG", "ar_EG", "ar-Arab-EG" -> "ar_EG"; null when the tag has no region. */
export function localeOfTag(tag: string): string | null {
  const [language, ...rest] = tag.trim().split(/[-_]/);
  const region = rest.find((part) => /^([A-Za-z]{2}|\d{3})$/.test(part));
  return language && region ? `${language.toLowerCase()}_${region.toUpperCase()}` : null;
}

/** Saved choice first; then the device's locale only if both language and country are supported. */
export function chooseLocale(saved: string | null, deviceTag: string | null): AppLocale {
  if (saved !== null && isAppLocale(saved)) return saved;
  const device = deviceTag === null ? null : localeOfTag(deviceTag);
  return device !== null && isAppLocale(device) ? device : FALLBACK_LOCALE;
}

/** Replaces each "{}" with the next argument; placeholders beyond the arguments stay as they are. */
export function fillPlaceholders(template: string, args: readonly TranslationArg[]): string {
  let next = 0;
  return template.replace(/\{\}/g, (placeholder) =>
    next < args.length ? String(args[next++]) : placeholder,
  );
}

export interface LocalizerOptions {
  preferences: Preferences;
  /** The device's BCP 47 language tag, e.g. "ar-EG". */
  deviceLanguageTag: () => Promise<string | null>;
  /** The page whose <html> takes lang and dir; none outside a browser. */
  document?: Document | null;
}

export class Localizer {
  private current: AppLocale = FALLBACK_LOCALE;
  private readonly listeners = new Set<() => void>();
  private table: TranslationTable = enUS;
  private readonly loaded = new Map<AppLocale, TranslationTable>([[FALLBACK_LOCALE, enUS]]);

  constructor(private readonly options: LocalizerOptions) {}

  private async loadTable(locale: AppLocale): Promise<TranslationTable> {
    let table = this.loaded.get(locale);
    if (!table) {
      table = await TRANSLATION_LOADERS[locale]();
      this.loaded.set(locale, table);
    }
    return table;
  }

  /** Reads the saved choice (or the device's locale) and applies it to the page. */
  async init(): Promise<void> {
    const saved = await this.options.preferences.get(LOCALE_PREFERENCE_KEY);
    const device = saved === null ? await this.options.deviceLanguageTag() : null;
    const locale = chooseLocale(saved, device);
    this.table = await this.loadTable(locale);
    this.current = locale;
    this.applyToDocument();
  }

  get locale(): AppLocale {
    return this.current;
  }

  /** "en-US" / "ar-EG", for lang attributes and Intl. */
  get languageTag(): string {
    return this.current.replace('_', '-');
  }

  get dir(): 'ltr' | 'rtl' {
    return RTL_LOCALES.has(this.current) ? 'rtl' : 'ltr';
  }

  /** The text of key in the current locale; a key missing from the table is shown as itself. */
  tr(key: string, args: readonly TranslationArg[] = []): string {
    return fillPlaceholders(this.table[key] ?? key, args);
  }

  /**
   * The text of key for a count, in the form the locale's plural rules choose: `key_one`, `key_two`,
   * `key_few`, `key_many` where the table has it, else key itself; the count fills its placeholder, as
   * `shown` where the caller writes it otherwise (in the locale's own digits, say).
   */
  trCount(key: string, count: number, shown: string | number = count): string {
    const form = new Intl.PluralRules(this.languageTag).select(count);
    return fillPlaceholders(this.table[`${key}_${form}`] ?? this.table[key] ?? key, [shown]);
  }

  /**
   * Switches once the locale's table is here (listeners rebuild the app) and saves the choice for the next
   * start; a table that cannot be fetched leaves the locale as it was and rejects.
   */
  async setLocale(locale: AppLocale): Promise<void> {
    if (locale !== this.current) {
      this.table = await this.loadTable(locale);
      this.current = locale;
      this.applyToDocument();
      for (const listener of [...this.listeners]) listener();
    }
    await this.options.preferences.set(LOCALE_PREFERENCE_KEY, locale);
  }

  /** Calls listener after each change of locale; returns the unsubscribe function. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  private applyToDocument(): void {
    const root = this.options.document?.documentElement;
    if (!root) return;
    root.lang = this.languageTag;
    root.dir = this.dir;
  }
}

/** The app's Localizer on Capacitor Preferences and the device's language. */
export function createLocalizer(): Localizer {
  return new Localizer({
    preferences: new CapacitorPreferences(),
    deviceLanguageTag: async () => (await Device.getLanguageTag()).value ?? null,
    document: typeof document === 'undefined' ? null : document,
  });
}

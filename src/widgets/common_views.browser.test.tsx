/*
 * Renders small shared widgets in a real browser and checks what reaches the page: text, layout
 * direction, painted colour, link target and clicks. Widgets that translate are wrapped in a
 * LocalizerProvider, whose Localizer must finish init before the render; the others render bare.
 * Locators wait for the page to catch up, while plain DOM reads see only the current moment, so
 * those come after an awaited step.
 */
import { describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { LocalizerProvider } from '../app/state/localization';
import { MemoryPreferences } from '../platform/device/preferences';
import arEG from '../../assets/translations/ar-EG.json';
import enUS from '../../assets/translations/en-US.json';
import { LOCALE_PREFERENCE_KEY, Localizer, type AppLocale } from '../platform/localizer';
import { Badge } from './badge';
import { ListTitle } from './list_title';
import { RoundedButton } from './rounded_button';
import { TERMS_URL, TextLink } from './text_link';

async function startLocalizer(locale: AppLocale) {
  // The locale comes in as a saved preference, and the real document is passed so that the text
  // direction can be read from the page's root element.
  const localizer = new Localizer({
    preferences: new MemoryPreferences({ [LOCALE_PREFERENCE_KEY]: locale }),
    // With no device language, the outcome rests on the stored locale and not on the machine
    // running the tests.
    deviceLanguageTag: async () => null,
    document,
  });
  await localizer.init();
  return localizer;
}

describe('ListTitle', () => {
  it.each([
    { locale: 'en_US', dir: 'ltr', buttonOnRight: true },
    { locale: 'ar_EG', dir: 'rtl', buttonOnRight: false },
  ] satisfies { locale: AppLocale; dir: string; buttonOnRight: boolean }[])(
    'in $locale lays the page out $dir with the translated show-more button at the end',
    async ({ locale, dir, buttonOnRight }) => {
      const localizer = await startLocalizer(locale);
      const onShowMore = vi.fn();
      await render(
        <LocalizerProvider localizer={localizer}>
          <ListTitle title="Section" onShowMore={onShowMore} />
        </LocalizerProvider>,
      );
      // Read without a retry: the direction must already be set when the render resolves.
      expect(document.documentElement.dir).toBe(dir);
      // Finding the button by its translated name also proves the label, so no separate text check
      // is needed.
      const button = page.getByRole('button', { name: { en_US: enUS, ar_EG: arEG }[locale].showMore });
      await button.click();
      expect(onShowMore).toHaveBeenCalledOnce();
      const title = page.getByText('Section').element().getBoundingClientRect();
      const buttonBox = button.element().getBoundingClientRect();
      // Left edges are compared because the row mirrors: in ltr the title starts at the left and
      // the button's edge is larger (true), in rtl the button takes the left side (false).
      expect(buttonBox.left > title.left).toBe(buttonOnRight);
    },
  );

  it('follows a change of locale', async () => {
    const localizer = await startLocalizer('en_US');
    // A null onShowMore only disables the button; it is still drawn, so its label can be looked
    // up.
    await render(
      <LocalizerProvider localizer={localizer}>
        <ListTitle title="Section" onShowMore={null} />
      </LocalizerProvider>,
    );
    // Nothing renders again by hand, so the new label can only come through the provider following
    // the Localizer.
    await localizer.setLocale('ar_EG');
    await expect.element(page.getByRole('button', { name: arEG.showMore })).toBeInTheDocument();
  });
});

describe('RoundedButton', () => {
  it('runs its action on tap', async () => {
    const onPressed = vi.fn();
    await render(<RoundedButton colour="rgb(0, 128, 0)" onPressed={onPressed} text="Log In" />);
    await page.getByRole('button', { name: 'Log In' }).click();
    expect(onPressed).toHaveBeenCalledOnce();
  });

  it.each([
    { case: 'shows disabledColour', disabledColour: 'rgb(128, 128, 128)', background: 'rgb(128, 128, 128)' },
    {
      case: 'has no colour of its own without disabledColour',
      disabledColour: undefined,
      background: 'transparent',
    },
  ] satisfies { case: string; disabledColour?: string; background: string }[])(
    'without an action $case and is disabled',
    async ({ disabledColour, background }) => {
      await render(
        <RoundedButton colour="green" onPressed={null} text="Register" disabledColour={disabledColour} />,
      );
      const button = page.getByRole('button', { name: 'Register' });
      await expect.element(button).toBeDisabled();
      // querySelector does not wait; the disabled check above has already made sure the button is
      // there.
      const host = document.querySelector('ion-button') as HTMLElement;
      // Ionic paints the button inside its shadow root from --background, so the host's variable
      // is read. A custom property keeps its text as written, hence the exact string comparison
      // after trimming.
      expect(getComputedStyle(host).getPropertyValue('--background').trim()).toBe(background);
    },
  );
});

describe('Badge', () => {
  it.each([{ value: '3' }, { value: '' }])(
    'shows its label over the child with value "$value"',
    async ({ value }) => {
      await render(<Badge child={<span>cart</span>} value={value} />);
      const badge = document.querySelector('ion-badge') as HTMLElement;
      await expect.element(badge).toBeVisible();
      expect(badge.textContent).toBe(value);
      // An empty value must still leave a badge with some width, not one collapsed to nothing.
      expect(badge.getBoundingClientRect().width).toBeGreaterThan(0);
    },
  );
});

describe('TextLink', () => {
  it.each([
    { locale: 'en_US', consent: 'I agree to the', terms: 'terms and conditions' },
    { locale: 'ar_EG', consent: 'أنا موافق على', terms: 'الشروط والأحكام' },
  ] satisfies { locale: AppLocale; consent: string; terms: string }[])(
    'in $locale links "$terms" to the https terms page',
    async ({ locale, consent, terms }) => {
      const localizer = await startLocalizer(locale);
      await render(
        <LocalizerProvider localizer={localizer}>
          <TextLink />
        </LocalizerProvider>,
      );
      await expect.element(page.getByText(consent)).toBeVisible();
      const link = page.getByRole('link', { name: terms });
      await expect.element(link).toHaveAttribute('href', TERMS_URL);
      // The href check compares against the same constant and would pass for any address, so the
      // constant's scheme and path are checked on their own.
      expect(new URL(TERMS_URL)).toMatchObject({ protocol: 'https:', pathname: '/termsAndConditions' });
    },
  );
});

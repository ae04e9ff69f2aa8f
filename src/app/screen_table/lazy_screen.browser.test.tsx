/*
 * Checks lazyScreen with mock loaders in place of dynamic imports: when a loader is called, how
 * often, and what is drawn after it fails or resolves. Each test makes its own loader and Lazy
 * component, so call counts start at zero. The counts matter because a needless second fetch would
 * end in the same text on screen.
 */
import { describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { MemoryPreferences } from '../../platform/device/preferences';
import en from '../../../assets/translations/en-US.json';
import { LOCALE_PREFERENCE_KEY, Localizer } from '../../platform/localizer';
import { IonApp } from '../elements/ionic';
import { lazyScreen } from './lazy_screen';
import { LocalizerProvider } from '../state/localization';

/**
 * Stores en_US as the locale preference and reports no device language, so the text does not
 * depend on the machine running the test; the retry button is looked up by its en-US.json string.
 */
async function renderInApp(node: React.ReactNode) {
  const localizer = new Localizer({
    preferences: new MemoryPreferences({ [LOCALE_PREFERENCE_KEY]: 'en_US' }),
    deviceLanguageTag: async () => null,
    document,
  });
  await localizer.init();
  return render(
    <LocalizerProvider localizer={localizer}>
      <IonApp>
        <div className="ion-page">{node}</div>
      </IonApp>
    </LocalizerProvider>,
  );
}

function Greeting({ name }: { name: string }) {
  return <p>Hello {name}</p>;
}

describe('lazyScreen', () => {
  it('shows a failed fetch with a retry that fetches again, then draws the screen with its props', async () => {
    // The first call rejects and later ones resolve, so a count of 2 means one failed fetch plus
    // the one the retry started.
    const load = vi
      .fn<() => Promise<typeof Greeting>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValue(Greeting);
    const Lazy = lazyScreen(load);
    await renderInApp(<Lazy name="Mona" />);
    await expect.element(page.getByRole('alert')).toBeVisible();
    await page.getByRole('button', { name: en.failure_retry }).click();
    await expect.element(page.getByText('Hello Mona')).toBeVisible();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('fetches once for every opening and draws a later opening at once', async () => {
    const load = vi.fn(async () => Greeting);
    const Lazy = lazyScreen(load);
    const first = await renderInApp(<Lazy name="first" />);
    await expect.element(page.getByText('Hello first')).toBeVisible();
    // Unmounting makes the next render a new opening of the same Lazy, so the fetched screen has
    // to outlive the component instance.
    await first.unmount();
    await renderInApp(<Lazy name="second" />);
    // no spinner in between: the fetched screen is drawn on the first render
    expect(page.getByRole('status').elements()).toHaveLength(0);
    await expect.element(page.getByText('Hello second')).toBeVisible();
    expect(load).toHaveBeenCalledOnce();
  });

  it('draws a preloaded screen on its first render, fetched once', async () => {
    const load = vi.fn(async () => Greeting);
    const Lazy = lazyScreen(load, { preload: true });
    await vi.waitFor(() => expect(load).toHaveBeenCalledOnce());
    // Being called is not yet being resolved: without this wait the render could come before the
    // screen has arrived and show a spinner.
    await load.mock.results[0].value;
    await renderInApp(<Lazy name="Mona" />);
    expect(page.getByRole('status').elements()).toHaveLength(0);
    await expect.element(page.getByText('Hello Mona')).toBeVisible();
    expect(load).toHaveBeenCalledOnce();
  });

  it('fetches a screen whose preload failed again when it opens', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const load = vi
      .fn<() => Promise<typeof Greeting>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValue(Greeting);
    const Lazy = lazyScreen(load, { preload: true });
    // Nothing is rendered yet, so the log entry is the sign that the preload's failure has been
    // handled; opening sooner could meet the first fetch still pending.
    await expect.poll(() => vi.mocked(console.log).mock.calls.length).toBe(1);
    await renderInApp(<Lazy name="Mona" />);
    await expect.element(page.getByText('Hello Mona')).toBeVisible();
    // One call from the preload and one from the opening, with no click on retry in between.
    expect(load).toHaveBeenCalledTimes(2);
  });
});

/*
 * Feeds the push banner messages through a hand-made channel and checks what it shows, which
 * screen a tap opens and when it goes away. renderBanner waits until the banner has subscribed,
 * because a message sent earlier would reach nobody. The timing tests switch to fake timers after
 * that and move the clock by hand, while view.opened() lists the screens opened.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import type { AppLocale } from '../platform/localizer';
import { PushInbox, type PushNotice } from '../services/push_inbox';
import { closeOverlays, renderCatalogView } from '../test_support/catalog_views_fixture';
import { BANNER_MS, PushBanner } from './push_banner';

afterEach(async () => {
  // Comes first, since a closing step that waits on setTimeout would hang under the fake one.
  vi.useRealTimers();
  await closeOverlays();
});

/**
 * An inline picture, so the case that keeps its img needs no server.
 */
const PIXEL = 'data:image/gif;base64,R0lGODlhAQABAIAAAP///wAAACH5BAEAAAAALAAAAAABAAEAAAICRAEAOw==';

/** A push channel the test sends on; it counts its subscribers. */
function scriptedPush() {
  const handlers = new Set<(notice: PushNotice) => void>();
  return {
    listen: (handler: (notice: PushNotice) => void) => {
      handlers.add(handler);
      // Unsubscribing removes the very function that was added, so the count falls back when the
      // banner lets go.
      return () => handlers.delete(handler);
    },
    send: (notice: PushNotice) => handlers.forEach((handler) => handler(notice)),
    // A getter, so each poll reads the present count; a plain property would stay at 0.
    get subscribers() {
      return handlers.size;
    },
  };
}

async function renderBanner(locale: AppLocale = 'en_US') {
  const push = scriptedPush();
  const view = await renderCatalogView(
    <>
      <p>home</p>
      <PushBanner listen={push.listen} />
    </>,
    { locale },
  );
  await expect.poll(() => push.subscribers).toBe(1);
  return { push, view };
}

/**
 * A locator looks the element up again at each use, so it can also tell that the banner has gone.
 */
const banner = () => page.getByRole('alert');

describe('the push banner', () => {
  // A picture that loads stays an img without a letter; a missing or failing one gives way to a
  // span with the sender's first letter.
  it.each([
    { locale: 'en_US', dir: 'ltr', url: PIXEL, picture: 'img', letter: '' },
    { locale: 'ar_EG', dir: 'rtl', url: undefined, picture: 'span', letter: 'N' },
    // a shop's address that is its website, not a picture
    { locale: 'en_US', dir: 'ltr', url: 'http://127.0.0.1:9/', picture: 'span', letter: 'N' },
  ] satisfies { locale: AppLocale; dir: string; url?: string; picture: string; letter: string }[])(
    'shows a chat message in $locale with picture ($url), sender and text; a tap opens the chats',
    async ({ locale, dir, url, picture, letter }) => {
      const { push, view } = await renderBanner(locale);
      push.send({ type: 'chat', sender: 'Nile Crafts', body: 'Yes, deep blue', url });
      // In the lettered cases the text begins 'NNile Crafts'. The check retries, which leaves the
      // failing address time to be replaced before the picture's tag is read.
      await expect.element(banner()).toHaveTextContent(`${letter}Nile CraftsYes, deep blue`);
      const shown = banner().element();
      expect(shown.getAttribute('dir')).toBe(dir);
      expect(shown.querySelector('.push-banner__picture')?.tagName.toLowerCase()).toBe(picture);
      await banner()
        .getByRole('button', { name: /Nile Crafts/ })
        .click();
      // A shop's message opens the list of chats without an argument, not the single conversation.
      expect(view.opened()).toEqual([{ name: 'MyChatsScreen', arg: undefined }]);
      await expect.element(banner()).not.toBeInTheDocument();
    },
  );

  it("opens the shopper's customer-service conversation from its answer", async () => {
    const { push, view } = await renderBanner();
    push.send({ type: 'chat', sender: 'Customer service', body: 'It ships today', fromService: true });
    await banner()
      .getByRole('button', { name: /It ships today/ })
      .click();
    // Of the chat passed along only its type is pinned down; its other fields may vary.
    expect(view.opened()).toEqual([
      {
        name: 'ChatScreen',
        arg: expect.objectContaining({ chat: expect.objectContaining({ chatType: 'waiting' }) }),
      },
    ]);
  });

  it('closes a chat message with its close button, opening nothing', async () => {
    const { push, view } = await renderBanner();
    push.send({ type: 'chat', sender: 'Customer service', body: 'Hello' });
    await banner().getByRole('button', { name: 'Close' }).click();
    await expect.element(banner()).not.toBeInTheDocument();
    // The click on the close button must not count as a tap on the message as well.
    expect(view.opened()).toEqual([]);
  });

  // The order id is passed on as it came, while 'a/b' is treated like no id and leads to the list
  // of orders.
  it.each([
    { about: 'its order', orderId: 'pkRk2Wq8', opens: { name: 'OrdersDetailsScreen', arg: 'pkRk2Wq8' } },
    { about: 'no order', orderId: undefined, opens: { name: 'OrdersScreen', arg: undefined } },
    { about: 'a malformed order id', orderId: 'a/b', opens: { name: 'OrdersScreen', arg: undefined } },
  ])(
    'shows any other message as its text; naming $about, a tap opens $opens.name',
    async ({ orderId, opens }) => {
      const { push, view } = await renderBanner();
      push.send({ type: 'order', body: 'Clay pot: Shipped', orderId });
      await expect.element(banner()).toHaveTextContent('Clay pot: Shipped');
      // Without a close button the banner has a single button, so the click below can find it
      // without a name.
      expect(banner().element().querySelector('.push-banner__close')).toBeNull();
      await banner().getByRole('button').click();
      expect(view.opened()).toEqual([opens]);
    },
  );

  it('leaves a message to its chat when that chat is on screen', async () => {
    const { push } = await renderBanner();
    // This set is shared by all tests in the file, so it is cleared in the finally block even when
    // a check fails.
    PushInbox.chatsInFront.add('open-chat');
    try {
      push.send({ type: 'chat', sender: 'Nile Crafts', body: 'seen in the chat', chatId: 'open-chat' });
      // a shown banner would be drawn by the next frames
      for (let frame = 0; frame < 3; frame++) await new Promise(requestAnimationFrame);
      // Absence is true at once, so a retrying check would prove nothing without the frames waited
      // above.
      expect(document.querySelector('.push-banner')).toBeNull();
      // A message from another chat still shows: the channel works, and the chat's id made the
      // difference.
      push.send({ type: 'chat', sender: 'Siwa Dates', body: 'from another chat', chatId: 'other-chat' });
      await expect.element(banner()).toHaveTextContent('Siwa Datesfrom another chat');
    } finally {
      PushInbox.chatsInFront.clear();
    }
  });

  it('goes after 4 seconds, counted afresh for a newer message', async () => {
    const { push } = await renderBanner();
    // Just these two are faked, so animation frames and the date go on as usual.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    push.send({ type: 'order', body: 'first' });
    await expect.element(banner()).toHaveTextContent('first');
    vi.advanceTimersByTime(BANNER_MS - 1);
    push.send({ type: 'order', body: 'second' });
    await expect.element(banner()).toHaveTextContent('second');
    // With 4 seconds, the second message comes at 3999 ms and this step ends at 7998 ms, well past
    // the first one's deadline. One more millisecond completes the second one's own time.
    vi.advanceTimersByTime(BANNER_MS - 1);
    await expect.element(banner()).toBeInTheDocument();
    vi.advanceTimersByTime(1);
    await expect.element(banner()).not.toBeInTheDocument();
  });

  it.each([
    { hold: 'a finger', press: 'pointerdown', release: 'pointerup' },
    { hold: 'the focus', press: 'focusin', release: 'focusout' },
  ])('stays while $hold rests on it, and goes 4 seconds after letting go', async ({ press, release }) => {
    const { push } = await renderBanner();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    push.send({ type: 'order', body: 'held' });
    await expect.element(banner()).toHaveTextContent('held');
    const shown = document.querySelector('.push-banner button')!;
    // The events start at the inner button and have to bubble, because React listens for them at
    // the container it renders into.
    const event = (name: string) =>
      name.startsWith('pointer')
        ? new PointerEvent(name, { bubbles: true })
        : new FocusEvent(name, { bubbles: true });
    shown.dispatchEvent(event(press));
    // Holding cancels the timer rather than extending it. Waiting for that before moving the clock
    // keeps the old timer from firing.
    await expect.poll(() => vi.getTimerCount()).toBe(0);
    vi.advanceTimersByTime(BANNER_MS * 3);
    await expect.element(banner()).toBeInTheDocument();
    shown.dispatchEvent(event(release));
    // Letting go starts one new timer with the full time, whatever had passed before the hold; the
    // next steps run it to 3999 ms and then to its end.
    await expect.poll(() => vi.getTimerCount()).toBe(1);
    vi.advanceTimersByTime(BANNER_MS - 1);
    await expect.element(banner()).toBeInTheDocument();
    vi.advanceTimersByTime(1);
    await expect.element(banner()).not.toBeInTheDocument();
  });
});

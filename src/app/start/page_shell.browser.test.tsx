// The page's shell in a real browser: the start waits for its pictures to be on screen (or failed), and
// the shell stays over home until home says it is drawn when it showed pictures.
import { afterEach, describe, expect, it } from 'vitest';
import { SHELL_PICTURE_TIMING } from '../../../protocol/shell_pictures';
import { homeShellDrawn, markHomeDrawn, removePageShellAfter, shellPicturesDrawn } from './page_shell';

const PICTURE =
  'data:image/svg+xml,' +
  encodeURIComponent(
    '<svg xmlns="http://www.w3.org/2000/svg" width="40" height="40"><rect width="40" height="40" fill="red"/></svg>',
  );

function shellWith(sources: string[]): HTMLElement {
  const shell = document.createElement('div');
  shell.className = 'app-shell';
  for (const src of sources) {
    const picture = document.createElement('img');
    picture.src = src;
    picture.setAttribute('elementtiming', SHELL_PICTURE_TIMING);
    shell.append(picture);
  }
  document.body.append(shell);
  return shell;
}

/** Whether the promise has settled by the time the tasks queued so far have run. */
async function settledSoon(promise: Promise<unknown>): Promise<boolean> {
  let settled = false;
  void promise.then(() => (settled = true));
  await new Promise((resolve) => setTimeout(resolve, 0));
  return settled;
}

afterEach(() => document.querySelector('.app-shell')?.remove());

describe("the page's shell", () => {
  it.each([
    ['a picture on screen, once it is painted', [PICTURE]],
    ['pictures that failed', ['/no/such/picture.webp']],
    ['no picture', []],
  ])('lets the start go on with %s', async (_case, sources) => {
    shellWith(sources);
    await expect(shellPicturesDrawn()).resolves.toBeUndefined();
  });

  it('goes after the paint that follows the first screen', async () => {
    const shell = shellWith([]);
    let drawn: () => void = () => undefined;
    removePageShellAfter(new Promise<void>((resolve) => (drawn = resolve)));
    await settledSoon(Promise.resolve());
    expect(shell.isConnected).toBe(true);
    drawn();
    await expect.poll(() => shell.isConnected).toBe(false);
  });

  it('stays over home while it shows pictures, until home is drawn', async () => {
    shellWith([PICTURE]);
    const waited = homeShellDrawn();
    expect(await settledSoon(waited)).toBe(false);
    markHomeDrawn();
    await expect(waited).resolves.toBeUndefined();
    document.querySelector('.app-shell')?.remove();
    shellWith([]);
    expect(await settledSoon(homeShellDrawn())).toBe(true);
  });
});

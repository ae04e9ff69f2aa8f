// Commands that browser view tests run in the test runner's Playwright page: real pointer input, which
// Ionic's gestures take as a finger's (synthetic events from the page itself do not start them).
import type { BrowserCommand } from 'vitest/node';

/** Drags with the mouse from (x, y), in the tested page's coordinates, by dx pixels in small steps. */
export const swipe: BrowserCommand<[x: number, y: number, dx: number]> = async (context, x, y, dx) => {
  const frame = await context.iframe.owner().boundingBox();
  const left = (frame?.x ?? 0) + x;
  const top = (frame?.y ?? 0) + y;
  // test files run in tabs side by side, and a tab in the background gets no animation frames, which
  // Ionic's gestures move on
  await context.page.bringToFront();
  const { mouse } = context.page;
  await mouse.move(left, top);
  await mouse.down();
  await mouse.move(left + dx, top, { steps: 12 });
  await mouse.up();
};

declare module 'vitest/browser' {
  interface BrowserCommands {
    swipe: (x: number, y: number, dx: number) => Promise<void>;
  }
}

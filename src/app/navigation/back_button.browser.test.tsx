/*
 * Runs handleBack against real Ionic overlays and a real drawer, with a spy in place of leaving
 * the app. A helper pushes one route, opens the given overlays in turn, presses back once and
 * returns what the assertions need to tell which layer took the press. Overlays live in the shared
 * document, so those a test leaves open are dismissed before the next one.
 */
import { actionSheetController, alertController, menuController } from '@ionic/core/components';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { handleBack } from './back_button';
import { showActionSheet, showAlert } from '../elements/dialogs';
import { IonContent } from '../elements/ionic';
import { IonMenu } from '../elements/ionic_menu';
import { NavigationStack } from './navigation_stack';
import type { RouteTable } from './route_table';

const routes: RouteTable = { CartScreen: () => <main>Cart</main> };

/** The app's overlays over a stack with one route open; what back closed, what stayed, whether it left. */
async function pressBackWith(open: (() => Promise<unknown>)[]) {
  const stack = new NavigationStack(routes);
  void stack.push('CartScreen');
  const settled: unknown[] = [];
  const shown = () =>
    document.querySelectorAll('ion-alert:not(.overlay-hidden), ion-action-sheet:not(.overlay-hidden)');
  for (const [index, show] of open.entries()) {
    // Not awaited, because the promise settles only when the overlay closes. A null or undefined
    // result is recorded as 'closed', so a dismissed dialog still leaves a trace in settled.
    void show().then((result) => settled.push(result ?? 'closed'));
    // Fixes the opening order: with two overlays the count must reach 1 before the second opens.
    await expect.poll(() => shown().length).toBe(index + 1);
  }
  const leaveApp = vi.fn(async () => {});
  await handleBack(stack, leaveApp);
  return { stack, settled, leaveApp };
}

const alertOf = (dismissible: boolean) => () =>
  showAlert({
    header: dismissible ? 'Dismissible' : 'Must answer',
    choices: [{ text: 'Ok', value: 'ok' }],
    dismissible,
  });
const sheet = () =>
  showActionSheet({ header: 'Source', choices: [{ text: 'Camera', value: 'camera' }], cancelText: 'Cancel' });

afterEach(async () => {
  for (const controller of [alertController, actionSheetController]) {
    // dismiss() without an id closes the controller's top overlay, so this loops until none is
    // left. A leftover dialog would upset the next test's count and take its back press.
    while (await controller.getTop()) await controller.dismiss();
  }
});

describe('the back button', () => {
  it('closes a dialog that a tap outside would close, and leaves the route open', async () => {
    const { stack, settled } = await pressBackWith([alertOf(true)]);
    await expect.poll(() => settled).toEqual(['closed']);
    expect(stack.depth).toBe(1);
  });

  it('leaves a dialog that must be answered open, and does not pop the route behind it', async () => {
    const { stack, settled, leaveApp } = await pressBackWith([alertOf(false)]);
    await expect.element(page.getByRole('alertdialog', { name: 'Must answer' })).toBeVisible();
    expect(settled).toEqual([]);
    expect(stack.depth).toBe(1);
    expect(leaveApp).not.toHaveBeenCalled();
  });

  it('closes the overlay opened last first, whatever its kind', async () => {
    // The sheet opens second and so has the higher overlayIndex; the alert under it must survive
    // the press.
    await pressBackWith([alertOf(true), sheet]);
    await expect.poll(() => actionSheetController.getTop()).toBeUndefined();
    await expect.element(page.getByRole('alertdialog', { name: 'Dismissible' })).toBeVisible();
  });

  it('closes the open drawer before the route', async () => {
    await render(
      <>
        <IonMenu menuId="drawer" contentId="page">
          <IonContent>Drawer</IonContent>
        </IonMenu>
        <div id="page" className="ion-page">
          Page
        </div>
      </>,
    );
    await menuController.open('drawer');
    // With no overlay open, handleBack goes on to the menu.
    const { stack } = await pressBackWith([]);
    await expect.poll(() => menuController.isOpen('drawer')).toBe(false);
    expect(stack.depth).toBe(1);
  });

  it.each([
    { name: 'pops the current route', routes: 1, depth: 0, leaves: false },
    { name: 'leaves the app at home', routes: 0, depth: 0, leaves: true },
  ] satisfies { name: string; routes: number; depth: number; leaves: boolean }[])(
    '$name',
    async ({ routes: opened, depth, leaves }) => {
      // Built here because pressBackWith pushes a route even for the home case. With 0 routes pop
      // returns false and leaveApp runs; with 1 it returns true and the app stays.
      const stack = new NavigationStack(routes);
      for (let i = 0; i < opened; i++) void stack.push('CartScreen');
      const leaveApp = vi.fn(async () => {});
      await handleBack(stack, leaveApp);
      expect(stack.depth).toBe(depth);
      expect(leaveApp).toHaveBeenCalledTimes(leaves ? 1 : 0);
    },
  );
});

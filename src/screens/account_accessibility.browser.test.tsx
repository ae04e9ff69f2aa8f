// The account screens for screen-reader users and fingers: axe-core's serious rules and 44 px targets.
import axe from 'axe-core';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import type { AppLocale } from '../platform/localizer';
import {
  arrangeGuest,
  arrangeRegistered,
  closeAccountOverlays,
  renderAccountView,
  type AccountView,
} from '../test_support/account_views_fixture';
import { EditUserDataScreen } from './edit_user_data_form_screen';
import { LoginScreen } from './login_screen';
import { RegistrationScreen } from './registration_screen';
import { UserDataScreen } from './user_data_screen';
import { VerificationScreen } from './verification_screen';
import { TermsScreen } from './terms_screen';
import { VerifyUserScreen } from './verify_user';

afterEach(closeAccountOverlays);

type Arrange = (view: Omit<AccountView, 'stack' | 'routes'>) => unknown;

/**
 * Pairs each screen with the visitor it is opened for: a guest for login, registration and terms,
 * a registered shopper for the rest. The elements are built once when the module loads, which is
 * fine for both locales, as a React element is just a description until it is rendered.
 */
const SCREENS: Record<string, { view: ReactNode; arrange: Arrange }> = {
  login: { view: <LoginScreen />, arrange: arrangeGuest },
  registration: { view: <RegistrationScreen />, arrange: arrangeGuest },
  terms: { view: <TermsScreen />, arrange: arrangeGuest },
  verification: { view: <VerificationScreen />, arrange: arrangeRegistered },
  'phone and address': { view: <VerifyUserScreen />, arrange: arrangeRegistered },
  profile: { view: <UserDataScreen arg={false} />, arrange: arrangeRegistered },
  'name form': { view: <EditUserDataScreen arg="name" />, arrange: arrangeRegistered },
  'phone form': { view: <EditUserDataScreen arg="verify" />, arrange: arrangeRegistered },
  'e-mail form': { view: <EditUserDataScreen arg="email" />, arrange: arrangeRegistered },
};

/**
 * Nine screens in two locales make eighteen cases.
 */
const CASES = (['en_US', 'ar_EG'] as const).flatMap((locale) =>
  Object.keys(SCREENS).map((screen) => ({ screen, locale })),
) satisfies { screen: string; locale: AppLocale }[];

/** Buttons a finger can hit in the screen's own page, its drawer aside. */
function smallTargets(): string[] {
  // Returns a line of text for each button that is too small, so an empty list means success. A
  // button without text is named by the first 60 characters of its markup. Sizes are compared
  // unrounded, so 43.9 px fails, and a button of zero width is skipped as not drawn.
  const page = document.querySelector('.ion-page')!;
  return [...page.querySelectorAll('ion-header ion-button, ion-content ion-button')]
    .filter((control) => control.closest('ion-menu') === null)
    .map((control) => ({ control, box: control.getBoundingClientRect() }))
    .filter(({ box }) => box.width > 0 && (box.width < 44 || box.height < 44))
    .map(
      ({ control, box }) =>
        `${control.textContent || control.outerHTML.slice(0, 60)} ${box.width}x${box.height}`,
    );
}

describe('the account screens', () => {
  it.each(CASES)(
    '$screen in $locale has no serious axe violation and 44 px targets',
    async ({ screen, locale }) => {
      const { view, arrange } = SCREENS[screen];
      await renderAccountView(view, { locale, arrange });
      // Waits for a button to exist. Before that smallTargets would find nothing to measure and
      // return the empty list the test expects.
      await expect.poll(() => document.querySelectorAll('.ion-page ion-button').length).toBeGreaterThan(0);
      const { violations } = await axe.run(document, { resultTypes: ['violations'] });
      // Minor and moderate findings do not fail the test. The rest keep the rule's id and the
      // selectors of its elements for the failure message.
      const serious = violations
        .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
        .map(({ id, nodes }) => ({ id, nodes: nodes.map((node) => node.target.join(' ')) }));
      expect(serious).toEqual([]);
      // Runs on the same rendered page as the axe check, so a case that fails on axe stops before
      // its sizes are measured.
      expect(smallTargets()).toEqual([]);
    },
  );
});

/*
 * Renders every entry of the icons table through IonIcon in a real browser and polls the
 * ion-icon's shadow root until an svg path appears there.
 */
import { expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import { icons, type IconName } from './icons';
import { IonIcon } from '../elements/ionic';

it.each(Object.keys(icons) as IconName[])('ion-icon draws the inline "%s" icon', async (name) => {
  await render(<IonIcon icon={icons[name]} aria-label={name} />);
  const drawn = () =>
    document.querySelector(`ion-icon[aria-label="${name}"]`)?.shadowRoot?.querySelector('svg path');
  await expect.poll(drawn).toBeTruthy();
});

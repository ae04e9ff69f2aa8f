// DeepLinkSource for both backends: App Links / Universal Links on phones; none in a browser, whose
// address the navigator opens.
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import type { DeepLinkSource } from '../deep_link_source';
import type { Unsubscribe } from '../document_store';

/** The part of Capacitor's App plugin used here; tests pass a fake. */
export interface AppLinkPlugin {
  getLaunchUrl(): Promise<{ url: string } | undefined>;
  addListener(
    event: 'appUrlOpen',
    listener: (event: { url: string }) => void,
  ): Promise<{ remove(): Promise<void> }>;
}

export class AppLinkSource implements DeepLinkSource {
  constructor(private readonly plugin: AppLinkPlugin) {}

  async getInitialLink(): Promise<string | null> {
    const launch = await this.plugin.getLaunchUrl();
    return launch?.url ? launch.url : null;
  }

  onLink(handler: (url: string) => void): Unsubscribe {
    let active = true;
    const handle = this.plugin.addListener('appUrlOpen', ({ url }) => {
      if (active) handler(url);
    });
    // the plugin hands out its handle asynchronously; stop delivering at once, remove when it arrives
    return () => {
      active = false;
      void handle.then((h) => h.remove());
    };
  }
}

/**
 * In a browser the page's address belongs to the navigator, which opens the screen it names (product
 * links too), so the page has no opening link of its own; later links are ordinary navigation.
 */
export const PAGE_LINKS: DeepLinkSource = {
  getInitialLink: () => Promise.resolve(null),
  onLink: () => () => {},
};

export function createDeepLinkSource(): DeepLinkSource {
  return Capacitor.isNativePlatform() ? new AppLinkSource(App) : PAGE_LINKS;
}

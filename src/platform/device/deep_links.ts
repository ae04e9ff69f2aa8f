// DeepLinkSource for both backends: App Links / Universal Links on phones, the page's address in a browser.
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

export interface PageAddress {
  readonly href: string;
  readonly pathname: string;
  readonly search: string;
}

/** In a browser the link is the address the page was opened at; later links are ordinary navigation. */
export class PageAddressLinkSource implements DeepLinkSource {
  constructor(
    private readonly address: PageAddress,
    /** Where the app itself is served: opening that address bare is a normal start, not a link. */
    private readonly basePath: string,
    /** Puts the bare app address in the address bar, so that a reload does not follow the link again. */
    private readonly showBareAddress: () => void = () => {},
  ) {}

  async getInitialLink(): Promise<string | null> {
    const { href, pathname, search } = this.address;
    if (pathname === this.basePath && search === '') return null;
    this.showBareAddress();
    return href;
  }

  onLink(): Unsubscribe {
    return () => {};
  }
}

export function createDeepLinkSource(): DeepLinkSource {
  return Capacitor.isNativePlatform()
    ? new AppLinkSource(App)
    : new PageAddressLinkSource(window.location, import.meta.env.BASE_URL, () =>
        window.history.replaceState(window.history.state, '', import.meta.env.BASE_URL),
      );
}

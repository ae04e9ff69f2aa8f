// Product links (a path segment "product" and an "id" query parameter) that open the app or arrive
// while it runs. The app only receives links; it builds none.
import type { DeepLinkSource } from '../platform/deep_link_source';
import type { Unsubscribe } from '../platform/document_store';
import { platform } from '../platform/platform';
import { isDocumentId } from '../helpers/utility';

export type ProductLinkHandler = (productId: string) => void;

const productLinkHandlers = new Set<ProductLinkHandler>();
// The root builds again after a change of language, but the app was not opened again: the opening link
// is taken once per source.
const openingLinkRead = new WeakSet<DeepLinkSource>();
/** Sources already delivering later links here: one registration each, so a link opens one screen. */
const listenedTo = new WeakSet<DeepLinkSource>();

/** Product links arriving while the app runs; the shell subscribes to open the product's screen. */
export function onProductLink(handler: ProductLinkHandler): Unsubscribe {
  productLinkHandlers.add(handler);
  return () => productLinkHandlers.delete(handler);
}

function deliverLaterLink(url: string): void {
  try {
    const productId = DynamicLinkService._handleDeepLink(url);
    if (productId === null) return;
    for (const handler of [...productLinkHandlers]) handler(productId);
  } catch (error) {
    // a failing subscriber must not break the link source's own dispatch
    console.log('Dynamic link error ' + (error instanceof Error ? error.message : String(error)));
  }
}

export class DynamicLinkService {
  /**
   * The product id of the link that opened the app, on the first call of the run only; without one,
   * listens for later links (once for the run) and yields null.
   */
  static async handleDynamicLink(): Promise<string | null> {
    const source = platform().deepLinks;
    if (!openingLinkRead.has(source)) {
      const link = await source.getInitialLink();
      openingLinkRead.add(source);
      const productId = DynamicLinkService._handleDeepLink(link);
      if (productId !== null) return productId;
    }
    if (!listenedTo.has(source)) {
      listenedTo.add(source);
      source.onLink(deliverLaterLink);
    }
    return null;
  }

  /** The product id a link carries, checked to name one document; null for any other link. */
  static _handleDeepLink(link: string | null): string | null {
    if (!link) return null;
    console.log('_handleDeepLink | deepLink: ' + link);
    let url: URL;
    try {
      url = new URL(link);
    } catch {
      return null;
    }
    if (!url.pathname.split('/').includes('product')) return null;
    const id = url.searchParams.get('id');
    return id !== null && isDocumentId(id) ? id : null;
  }
}

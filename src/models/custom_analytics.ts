// Per-day view and visit counters under products/{id}/analytics and shops/{id}/analytics, for the
// market's own reports. Server-side increments, so many devices on one day add up without lost counts.
import { dayKey } from '../helpers/date_text';
import { increment } from '../platform/document_store';
import { platform } from '../platform/platform';
import { logged } from '../helpers/logged';

/**
 * Starts one server-side increment; nothing waits for it. A failed write is logged with the operation's
 * prefix: a lost count is not worth troubling the shopper with, but it must not vanish unseen.
 */
function countToday(
  collection: 'products' | 'shops',
  id: string,
  counter: 'views' | 'visits',
  logPrefix: string,
): void {
  platform()
    .store.doc(`${collection}/${id}/analytics/${dayKey()}`)
    .set({ [counter]: increment(1) }, { merge: true })
    .catch((error: unknown) => console.log(logPrefix + String(error)));
}

export class CustomAnalytics {
  /** One view for the product and one for its shop, today; returns before the writes land. */
  static addViews(shopId: string, productId: string): void {
    try {
      countToday('products', productId, 'views', 'eeee ');
      countToday('shops', shopId, 'views', 'eeee ');
    } catch (error) {
      console.log('eeee ' + String(error));
      throw error;
    }
  }

  /** One visit of the shop's screen, today; completes once the write is started. */
  static addVisits(shopId: string): Promise<void> {
    return logged('', async () => {
      countToday('shops', shopId, 'visits', '');
    });
  }
}

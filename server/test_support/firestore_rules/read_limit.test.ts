// How many different products one order may hold on Firebase: placing reads each product before and
// after its batch and the line its count names, the order twice and the user document once, and the
// first order of the day at a shop reads the shop too, all within the batch's 20 document reads.
import { describe, expect, it } from 'vitest';
import { AMIRA, DAY, NOW, PRODUCT, ZONE } from '../../rules/access.fixtures';
import type { DocumentData } from '../../../protocol/values';
import { FirestoreRules, type BatchWrite } from './firestore';
import { authOf, readRules } from './fixture_market';

const rules = new FirestoreRules(readRules('firestore.rules'));
const unlimited = new FirestoreRules(readRules('firestore.rules'), { batchReads: 1000 });

/** Products p0… of shops shop0…, with the shops' day documents when the shops sold today already. */
function market(products: number, soldToday: boolean): Record<string, DocumentData> {
  const docs: Record<string, DocumentData> = { 'users/amiraDoc': AMIRA };
  for (let i = 0; i < products; i++) {
    docs[`products/p${i}`] = { ...PRODUCT, shopId: `shop${i}` };
    docs[`shops/shop${i}`] = { title: `Shop ${i}` };
    if (soldToday) docs[`shops/shop${i}/analytics/${DAY}`] = { sales: 1, revenue: 115 };
  }
  return docs;
}

/** One piece of each product, as the app writes the order: order, lines, day counters, product counters. */
function placing(products: number, stored: Record<string, DocumentData>): BatchWrite[] {
  const after: Record<string, DocumentData> = {
    'orders/o1': {
      userDocId: 'amiraDoc',
      uid: 'amiraUid',
      amount: 115 * products,
      creationDate: NOW,
      zoneOffset: ZONE,
    },
  };
  for (let i = 0; i < products; i++) {
    const [product, shopDay] = [`products/p${i}`, `shops/shop${i}/analytics/${DAY}`];
    after[`orders/o1/orderedProducts/line${i}`] = {
      orderId: `line-${i}`,
      quantity: 1,
      productDocId: `p${i}`,
      price: 115,
      shopDocId: `shop${i}`,
      userDocId: 'amiraDoc',
      uid: 'amiraUid',
      creationDate: NOW,
      status: 'In progress',
    };
    after[`${product}/analytics/${DAY}`] = { sales: 1, revenue: 115 };
    const day = stored[shopDay] ?? { sales: 0, revenue: 0 };
    after[shopDay] = { sales: Number(day.sales) + 1, revenue: Number(day.revenue) + 115 };
    after[product] = {
      ...stored[product],
      sales: 5,
      revenue: 575,
      inStock: 8,
      countedBy: `orders/o1/orderedProducts/line${i}`,
    };
  }
  return Object.entries(after).map(([path, data]) => ({ path, before: stored[path] ?? null, after: data }));
}

function placed(products: number, soldToday: boolean, judge = rules): boolean {
  const stored = market(products, soldToday);
  const writes = placing(products, stored);
  const after = (path: string) => writes.find((w) => w.path === path)?.after ?? stored[path] ?? null;
  return judge.commit(authOf('owner'), writes, (path) => stored[path] ?? null, after);
}

describe('the different products of one order on Firebase', () => {
  it.each([
    { shops: 'each of its own shop, the first order of the day there', most: 4, soldToday: false },
    { shops: 'each of its own shop, which sold today already', most: 5, soldToday: true },
  ])('are at most $most, $shops', ({ most, soldToday }) => {
    expect(placed(most, soldToday)).toBe(true);
    expect(placed(most + 1, soldToday)).toBe(false);
    // refused for its reads alone
    expect(placed(most + 1, soldToday, unlimited)).toBe(true);
  });
});

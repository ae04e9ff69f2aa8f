// Which of a product's two titles a view shows.
import type { Product } from '../providers/product';

/** The title of the locale: English in en_US, Arabic otherwise. */
export function localeTitle(product: Product, locale: string): string {
  return (locale === 'en_US' ? product.title : product.titleAR) ?? '';
}

/**
 * The title line of the product screen and the wishlist: the locale's title while the English one is
 * set, otherwise the Arabic one; undefined when neither is.
 */
export function titleLine(product: Product, locale: string): string | undefined {
  if (product.title) return localeTitle(product, locale);
  return product.titleAR || undefined;
}

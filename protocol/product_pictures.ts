// Which of a product's stored pictures a screen shows first: the app draws them, and the local backend
// puts the addressed screen's ones in the page's shell, so both take the same.

export interface ProductPictureFields {
  readonly thumbsUrls?: readonly string[];
  readonly detailPageUrls?: readonly string[];
}

/** The big pictures; a product without any falls back to its card picture. */
export function detailPictures(product: ProductPictureFields): string[] {
  if (product.detailPageUrls && product.detailPageUrls.length > 0) return [...product.detailPageUrls];
  return product.thumbsUrls?.slice(0, 1) ?? [];
}

/** The picture a product's card shows, if it has one. */
export const cardPicture = (product: ProductPictureFields): string | undefined => product.thumbsUrls?.[0];

/** The pictures the products' cards show, in order; a product without one adds none. */
export function cardPictures(products: readonly ProductPictureFields[]): string[] {
  return products.flatMap((product) => cardPicture(product) ?? []);
}

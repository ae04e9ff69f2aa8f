// What the home screen's show-all actions hand to the category screen: a ready list and its title.
import type { Product } from '../providers/product';

export class CategoryScreenArgs {
  readonly products: Product[];
  /** Already translated by the caller. */
  readonly listTitle: string;
  /** The translation key of `listTitle`, so the title follows a change of language. */
  readonly titleKey?: string;
  /** A section of the general feed, which the screen continues with the feed's next pages. */
  readonly ofFeed: boolean;

  constructor({
    products,
    listTitle,
    titleKey,
    ofFeed = true,
  }: {
    products: Product[];
    listTitle: string;
    titleKey?: string;
    ofFeed?: boolean;
  }) {
    this.products = products;
    this.listTitle = listTitle;
    this.titleKey = titleKey;
    this.ofFeed = ofFeed;
  }
}

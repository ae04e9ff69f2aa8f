// What the home screen's show-all actions hand to the category screen: a ready list and its title.
import type { Product } from '../providers/product';

export class CategoryScreenArgs {
  readonly products: Product[];
  /** Already translated by the caller. */
  readonly listTitle: string;

  constructor({ products, listTitle }: { products: Product[]; listTitle: string }) {
    this.products = products;
    this.listTitle = listTitle;
  }
}

// One wishlist row: the product's round picture, title, shown price and stock; a tap opens the product.
import { useLocalizer } from '../app/state/localization';
import { useNavigator } from '../app/navigation/navigator';
import { egpText } from '../helpers/price';
import { pictureUrl } from '../platform/picture_url';
import type { Product } from '../providers/product';
import { titleLine } from './product_titles';
import { isOutOfStock } from './use_add_to_cart';
import './wishlist.css';

/**
 * Draws the row from the given product and the current localizer, holding no state of its own.
 * Absent fields don't stop it: a missing title becomes empty text, a missing price drops its
 * element, and a missing count leaves the in-stock label without a number.
 */
export function WishlistItem({ product }: { product: Product }) {
  const localizer = useLocalizer();
  const navigator = useNavigator();
  const open = () => {
    // A product without a documentID still gets a row, but tapping it does nothing, since there is
    // no id to push.
    if (product.documentID !== undefined) void navigator.push('Product Details Screen', product.documentID);
  };
  // The picture's alt is empty because the title inside the same button already names the product.
  return (
    <button type="button" className="wishlist-item" onClick={open}>
      <img
        className="wishlist-item__picture"
        src={pictureUrl(product.thumbsUrls?.[0])}
        alt=""
        decoding="async"
      />
      <span className="wishlist-item__text">
        <span className="wishlist-item__title">{titleLine(product, localizer.locale) ?? ''}</span>
        {product.price !== undefined && <bdi className="wishlist-item__price">{egpText(product.price)}</bdi>}
        <span className="wishlist-item__stock">
          {isOutOfStock(product)
            ? localizer.tr('pd_outOfStock')
            : `${localizer.tr('In stock')} ${product.inStock ?? ''}`}
        </span>
      </span>
    </button>
  );
}

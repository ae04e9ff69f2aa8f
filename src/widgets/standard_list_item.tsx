// The product card of strips and grids: picture, title, price, rating, add-to-cart and the heart.
import { useContext, type MouseEvent } from 'react';
import { useLocalizer } from '../app/state/localization';
import { useNavigator } from '../app/navigation/navigator';
import { moneyText } from '../helpers/price';
import { pictureUrl } from '../platform/picture_url';
import type { Product } from '../providers/product';
import { Glyph, RatingStars } from './catalog_glyphs';
import { FirstOnScreenContext } from './lazy_cell';
import { reportFailure } from './report_failure';
import { useScopedProduct } from './scoped_product';
import { useAddToCart } from './use_add_to_cart';
import { useFavourite } from './use_favourite';
import './catalog.css';

/** The price as cards write it. */
export function cardPriceText(price: number): string {
  return `${moneyText(price)} EGP`;
}

/** The product link's form, which opens the product when followed from outside the app. */
function productLink(productId: string): string {
  return `${import.meta.env.BASE_URL}product?id=${encodeURIComponent(productId)}`;
}

export function StandardListItem() {
  const product = useScopedProduct();
  const navigator = useNavigator();
  const localizer = useLocalizer();
  const add = useAddToCart(product);
  const favourite = useFavourite(product);
  const firstOnScreen = useContext(FirstOnScreenContext);

  const picture = product.thumbsUrls?.[0];
  if (!product.thumbsUrls) return null;
  const title = (localizer.locale === 'en_US' ? product.title : product.titleAR) ?? '';

  const addToCart = async (event: MouseEvent) => {
    event.stopPropagation();
    await add?.();
  };

  const toggleFavourite = async (event: MouseEvent) => {
    event.stopPropagation();
    // the toggle has logged it and put the heart back
    await favourite.toggle().catch((error: unknown) => reportFailure(localizer, error));
  };

  const open = (event: MouseEvent) => {
    // a new tab or window follows the product link itself
    if (event.button !== 0 || event.ctrlKey || event.metaKey || event.shiftKey) return;
    event.preventDefault();
    if (product.documentID !== undefined) void navigator.push('Product Details Screen', product.documentID);
  };

  // the title's link covers the whole card, so a tap anywhere but on its two buttons opens the product,
  // and Tab and Enter do the same
  return (
    <article className="product-card">
      <div className="product-card__picture">
        {picture !== undefined && (
          <img
            src={pictureUrl(picture)}
            alt=""
            loading={firstOnScreen ? 'eager' : 'lazy'}
            fetchPriority={firstOnScreen ? 'high' : 'auto'}
            decoding="async"
          />
        )}
      </div>
      <div className="product-card__body">
        <div className="product-card__title">
          <a className="product-card__link" href={productLink(product.documentID ?? '')} onClick={open}>
            {title}
          </a>
        </div>
        {product.price !== undefined && (
          <div className="product-card__price">{cardPriceText(product.price)}</div>
        )}
        <CardRating product={product} />
        <div className="product-card__actions">
          <button
            type="button"
            className="product-card__action"
            aria-label={localizer.tr(add ? 'card_addToCart' : 'pd_outOfStock')}
            disabled={!add}
            onClick={(event) => void addToCart(event)}
          >
            <Glyph name="addToCart" size={22} />
          </button>
          <button
            type="button"
            className="product-card__action product-card__heart"
            aria-label={localizer.tr('card_favourite')}
            aria-pressed={favourite.marked}
            onClick={(event) => void toggleFavourite(event)}
          >
            <Glyph name={favourite.marked ? 'heart' : 'heartOutline'} size={22} />
          </button>
        </div>
      </div>
    </article>
  );
}

function CardRating({ product }: { product: Product }) {
  const rating = product.rating ?? 0;
  if (rating <= 0) return null;
  return (
    <div className="product-card__rating">
      <RatingStars rating={rating} />
      <span>({product.numReviews ?? 0})</span>
    </div>
  );
}

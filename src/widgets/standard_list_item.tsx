// The product card of strips and grids: picture, title, price, rating, add-to-cart and the heart.
import { toastController } from '@ionic/core/components';
import type { MouseEvent } from 'react';
import { showToast } from '../app/dialogs';
import { useLocalizer } from '../app/localization';
import { useNavigator } from '../app/navigator';
import { useHolder } from '../app/state_registry';
import { moneyText } from '../helpers/price';
import { User } from '../models/user';
import { Cart } from '../providers/cart';
import type { Product } from '../providers/product';
import { Glyph, RatingStars } from './catalog_glyphs';
import { reportFailure } from './report_failure';
import { useScopedProduct } from './scoped_product';
import './catalog.css';

const ADDED_MESSAGE_MS = 2000;

/** Pictures get taller on tablets, whose shorter side is at least this long. */
const TABLET_SIDE = 600;

function pictureHeight(): number {
  return Math.min(window.innerWidth, window.innerHeight) >= TABLET_SIDE ? 600 : 150;
}

/** The price as cards write it. */
export function cardPriceText(price: number): string {
  return `${moneyText(price)} EGP`;
}

/** The product link's form, which opens the product when followed from outside the app. */
function productLink(productId: string): string {
  return `${import.meta.env.BASE_URL}product?id=${encodeURIComponent(productId)}`;
}

/** Hides the short message on screen, if any, so the new one shows at once. */
async function hideShownMessage(): Promise<void> {
  if (await toastController.getTop()) await toastController.dismiss();
}

export function StandardListItem() {
  const product = useScopedProduct();
  const user = useHolder(User, { listen: false });
  const cart = useHolder(Cart, { listen: false });
  const navigator = useNavigator();
  const localizer = useLocalizer();

  const picture = product.thumbsUrls?.[0];
  if (!product.thumbsUrls) return null;
  const title = (localizer.locale === 'en_US' ? product.title : product.titleAR) ?? '';
  const userDocId = () => user.docId ?? '';

  // the holders log their failures; the card tells the shopper
  const addToCart = async (event: MouseEvent) => {
    event.stopPropagation();
    const docId = userDocId();
    try {
      // "Added" only once the line is stored
      await cart.addItem(product, docId);
    } catch (error) {
      await reportFailure(localizer, error);
      return;
    }
    await hideShownMessage();
    if (
      !(await showToast({
        message: 'Added to cart',
        actionText: 'UNDO',
        duration: ADDED_MESSAGE_MS,
        english: true,
      }))
    )
      return;
    await cart
      .deleteItem(product.documentID ?? '', docId)
      .catch((error: unknown) => reportFailure(localizer, error));
  };

  const toggleFavourite = async (event: MouseEvent) => {
    event.stopPropagation();
    await product
      .toggleFav(userDocId(), product.documentID ?? '', product)
      .catch((error: unknown) => reportFailure(localizer, error));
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
      <div className="product-card__picture" style={{ height: pictureHeight() }}>
        {picture !== undefined && <img src={picture} alt="" loading="lazy" decoding="async" />}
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
            aria-label={localizer.tr('card_addToCart')}
            onClick={(event) => void addToCart(event)}
          >
            <Glyph name="addToCart" size={22} />
          </button>
          <button
            type="button"
            className="product-card__action product-card__heart"
            aria-label={localizer.tr('card_favourite')}
            aria-pressed={product.isFavorite}
            onClick={(event) => void toggleFavourite(event)}
          >
            <Glyph name={product.isFavorite ? 'heart' : 'heartOutline'} size={22} />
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

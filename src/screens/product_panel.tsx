// The product screen's panel: title, price, stock, making time, the cart and wishlist buttons, the
// description, then what depends on the shop and the reviews, each shown as soon as it has loaded.
import { useState } from 'react';
import { showToast } from '../app/elements/dialogs';
import { icons } from '../app/look/icons';
import { IonButton, IonIcon } from '../app/elements/ionic';
import { IonItem, IonLabel } from '../app/elements/ionic_screens';
import { useLocalizer } from '../app/state/localization';
import { useNavigator } from '../app/navigation/navigator';
import { useHolder } from '../app/state/state_registry';
import { eventTimeText } from '../helpers/date_text';
import { egpText } from '../helpers/price';
import { User } from '../models/user';
import type { Product } from '../providers/product';
import { AnalyticsService } from '../services/analytics_service';
import { ItemDetails } from '../widgets/item_details';
import { ListTitle } from '../widgets/list_title';
import { titleLine } from '../widgets/product_titles';
import { FailureView, LoadingView } from '../widgets/load_view';
import { reportFailure } from '../widgets/report_failure';
import { ReviewsList } from '../widgets/reviews_list';
import { RoundedButton } from '../widgets/rounded_button';
import { StandardHorizontalList } from '../widgets/standard_horizontal_list';
import { addedMessage, hideShownMessage, useAddToCart } from '../widgets/use_add_to_cart';
import { useFavourite } from '../widgets/use_favourite';
import type { ProductLoads } from './product_loads';

/**
 * A CSS variable rather than a fixed colour, so the cart button follows the theme's secondary
 * colour.
 */
const ACCENT = 'var(--ion-color-secondary)';

/**
 * Draws the product's own data at once and hands the loads to ShopLine, ReviewsPreview and
 * ShopStrip, which deal with loading and failure themselves, so one failed load does not hold back
 * the rest. The buttons start their handlers with void, so a rejection inside a handler reaches no
 * caller.
 */
export function ProductPanel({ product, loads }: { product: Product; loads: ProductLoads }) {
  const localizer = useLocalizer();
  const navigator = useNavigator();
  // Both handlers read docId and isAnon from this object when they run, so a tap uses the values
  // of that moment and not those of the last render.
  const user = useHolder(User, { listen: false });
  const analytics = useHolder(AnalyticsService, { listen: false });
  // Holds a translation key and not a text, so the label is translated again on each render.
  // Nothing here sets it back after 'pd_addedToCart'; it is only passed over for 'pd_outOfStock'
  // while add is missing.
  const [cartLabel, setCartLabel] = useState('pd_addToCart');
  const favourite = useFavourite(product);
  // A product without an id gives '', and that same value goes to the events, the review screen
  // and the reviews list.
  const productId = product.documentID ?? '';
  // Undefined both while the shop loads and after a failed load. The shop button is then disabled,
  // and eventArgs falls back to the product's own shopID, so an early tap can still name the shop.
  const shop = loads.shop.status === 'ready' ? loads.shop.value : undefined;

  /** The event parameters: when, which product, which shop, who. */
  const eventArgs = () =>
    [eventTimeText(), productId, shop?.id ?? product.shopID ?? '', user.docId ?? ''] as const;

  // The result may be missing: the button then gets the out-of-stock text and a null handler. The
  // callback passed in changes the label before it logs, so the shopper does not wait for
  // analytics to see it.
  const add = useAddToCart(product, async () => {
    setCartLabel('pd_addedToCart');
    // A failed event goes to the console only, so it cannot turn a successful add into a failure.
    await analytics.logAddtoCart(...eventArgs()).catch((error: unknown) => console.log(String(error)));
  });

  // Toggles first and speaks afterwards: the boolean from toggle decides both the event and the
  // wording, so the toast tells the actual outcome. If the toggle throws, the failure is reported
  // and neither event nor toast follows.
  const toggleFavourite = async () => {
    let marked: boolean;
    try {
      marked = await favourite.toggle();
    } catch (error) {
      await reportFailure(localizer, error);
      return;
    }
    // Only adding to the wishlist is logged; a removal sends no event. The catch keeps a failed
    // event from stopping the toast below.
    if (marked) await analytics.logFav(...eventArgs()).catch((error: unknown) => console.log(String(error)));
    // Awaited before the new toast is shown, so quick taps do not leave an older message standing
    // beside it.
    await hideShownMessage();
    const message = localizer.tr(marked ? 'Added to wishlist' : 'Removed from wishlist');
    await showToast({ message, duration: addedMessage.durationMs });
  };

  const openReviewScreen = async () => {
    // guests do not review: they sign in first, as they do to order
    if (user.isAnon) return void navigator.push('login_screen');
    // The result of push is not looked at, so the reviews are reloaded after it settles whether or
    // not one was written.
    await navigator.push('ReviewScreen', productId);
    // a review just written belongs in the preview
    await loads.reloadReviews();
  };

  const title = titleLine(product, localizer.locale);
  // Every locale other than exactly 'en_US' gets the Arabic text. A missing description is shown
  // as an empty body further down.
  const description = localizer.locale === 'en_US' ? product.description : product.descriptionAR;
  return (
    <div className="product-details__panel">
      {title !== undefined && <h2 className="product-details__title">{title}</h2>}
      {product.price !== undefined && (
        <p className="product-details__price">
          <bdi>{egpText(product.price)}</bdi>
        </p>
      )}
      <p className="product-details__row">
        {localizer.tr('In stock')} {product.inStock ?? ''}
      </p>
      {product.madeWithin !== undefined && (
        <p className="product-details__row">
          {localizer.tr('manu')} {product.madeWithin} {localizer.tr('days')}
        </p>
      )}
      <div className="product-details__buttons">
        <RoundedButton
          colour={ACCENT}
          disabledColour="#bdbdbd"
          text={localizer.tr(add ? cartLabel : 'pd_outOfStock')}
          onPressed={add ? () => void add() : null}
        />
        <RoundedButton
          colour="#ffffff"
          textColor="#000000"
          text={localizer.tr(favourite.marked ? 'Added to wishlist' : 'Add to wishlist')}
          onPressed={() => void toggleFavourite()}
        />
      </div>
      <ItemDetails heading={localizer.tr('pd_desc')} body={description ?? ''} />
      <ShopLine loads={loads} />
      <ReviewsPreview loads={loads} productId={productId} />
      <IonItem button detail={false} lines="none" onClick={() => void openReviewScreen()}>
        <IonIcon slot="start" icon={icons.chat} aria-hidden="true" />
        <IonLabel className="product-details__write">{localizer.tr('pd_writeRev')}</IonLabel>
      </IonItem>
      <div className="product-details__shop-button">
        <IonButton
          fill="outline"
          shape="round"
          color="secondary"
          disabled={!shop}
          onClick={() => shop && void navigator.push('ShopScreen', shop)}
        >
          {localizer.tr('pd_viewShop')}
        </IonButton>
      </div>
      <ShopStrip loads={loads} />
    </div>
  );
}

/** Where the shop ships from, once the shop is known; a retry if it could not be read. */
function ShopLine({ loads }: { loads: ProductLoads }) {
  const localizer = useLocalizer();
  const { shop } = loads;
  // The two early returns also narrow the type: value can be read below only because loading and
  // failed have been ruled out.
  if (shop.status === 'loading') return <LoadingView compact />;
  if (shop.status === 'failed') return <FailureView error={shop.error} retry={shop.retry} compact />;
  // A shop that loaded without a location, or with an empty one, leaves no line at all instead of
  // a sentence with a gap.
  if (!shop.value.location) return null;
  return <p className="product-details__ships">{localizer.tr('pd_shipsFrom', [shop.value.location])}</p>;
}

/**
 * Shows the section only for a loaded, non-empty list. The productId is needed just for the "show
 * more" route, as the reviews themselves come from the loads.
 */
function ReviewsPreview({ loads, productId }: { loads: ProductLoads; productId: string }) {
  const localizer = useLocalizer();
  const navigator = useNavigator();
  const { reviews } = loads;
  if (reviews.status === 'loading') return <LoadingView compact />;
  if (reviews.status === 'failed') return <FailureView error={reviews.error} retry={reviews.retry} compact />;
  // No reviews means no heading either; the panel's own button for writing one does not depend on
  // this.
  if (reviews.value.length === 0) return null;
  return (
    <section aria-label={localizer.tr('pd_revTitle')}>
      <ListTitle
        title={localizer.tr('pd_revTitle')}
        onShowMore={() => void navigator.push('Reviews Screen', productId)}
      />
      <ReviewsList reviews={reviews.value} />
    </section>
  );
}

/** The shop's other products under their heading; nothing when the shop sells no other. */
function ShopStrip({ loads }: { loads: ProductLoads }) {
  const localizer = useLocalizer();
  const navigator = useNavigator();
  const { shopProducts } = loads;
  // The shop and its products are separate loads with separate states. Until the shop is ready the
  // heading gets null in place of a "show more" handler, since ShopScreen is opened with the shop
  // object itself.
  const shop = loads.shop.status === 'ready' ? loads.shop.value : undefined;
  // Only a loaded, empty list hides the section. While loading or after a failure the heading
  // stays, with the spinner or the retry under it.
  if (shopProducts.status === 'ready' && shopProducts.value.length === 0) return null;
  return (
    <section aria-label={localizer.tr('pd_shopItems')}>
      <ListTitle
        title={localizer.tr('pd_shopItems')}
        onShowMore={shop ? () => void navigator.push('ShopScreen', shop) : null}
      />
      {shopProducts.status === 'loading' && <LoadingView compact />}
      {shopProducts.status === 'failed' && (
        <FailureView error={shopProducts.error} retry={shopProducts.retry} compact />
      )}
      {shopProducts.status === 'ready' && (
        <StandardHorizontalList products={shopProducts.value} ofFeed={false} />
      )}
    </section>
  );
}

// One product: its pictures, the panel with price, stock, the cart and wishlist buttons, its shop and
// the first reviews. Opened by product id from cards, the wishlist and product links alike.
import { useState } from 'react';
import { IonContent } from '../app/elements/ionic';
import { useLocalizer } from '../app/state/localization';
import type { ScreenProps } from '../app/navigation/route_table';
import { useNavigator } from '../app/navigation/navigator';
import { focusWhenShown } from '../app/forms/focus_node';
import { pictureUrl } from '../platform/picture_url';
import { pictureUrls, type Product } from '../providers/product';
import { AppDrawer, useDrawerIds } from '../widgets/app_drawer';
import { LoadView } from '../widgets/load_view';
import { localeTitle } from '../widgets/product_titles';
import { BackBar } from '../widgets/back_bar';
import { ProductPanel } from './product_panel';
import { useProductLoads, type ProductLoads } from './product_loads';
import './product_details.css';

/**
 * Takes the loads from useProductLoads and passes them down. The screen waits for the product
 * alone; the shop and the reviews go to the panel with their own states, so a failure there leaves
 * the page standing.
 */
export function ProductDetailScreen({ arg: productId }: ScreenProps<string>) {
  const localizer = useLocalizer();
  const drawer = useDrawerIds();
  const loads = useProductLoads(productId);
  // Loading, failed and not found (a ready null) all become undefined here. The bar then gets a
  // blank title and the gallery can't open.
  const product = (loads.product.status === 'ready' && loads.product.value) || undefined;
  // Kept here and not in ProductBody because openGallery needs it as well: after a tap on the
  // second thumbnail the gallery opens at index 1.
  const [selected, setSelected] = useState(0);
  const navigator = useNavigator();
  const openGallery = async (opener: HTMLElement) => {
    if (!product) return;
    const urls = pictureUrls(product);
    // The promise settles when the gallery's route closes, so the line after it runs on the way
    // back and not on opening.
    await navigator.push('GalleryView', { productId, urls, index: selected });
    // back where the shopper was, once the gallery closed
    focusWhenShown(opener);
  };
  // A null product counts as empty and shows the "missing" text, which offers no retry, unlike a
  // failed load.
  return (
    <>
      <AppDrawer {...drawer} />
      <BackBar title={product ? localeTitle(product, localizer.locale) : ' '} menuId={drawer.menuId} />
      <IonContent id={drawer.contentId} className="product-details">
        <LoadView
          state={loads.product}
          isEmpty={(read) => read === null}
          emptyText={localizer.tr('pd_missing')}
        >
          {(ready) =>
            ready && (
              <ProductBody
                product={ready}
                loads={loads}
                selected={selected}
                onSelect={setSelected}
                onOpenGallery={(opener) => void openGallery(opener)}
              />
            )
          }
        </LoadView>
      </IonContent>
    </>
  );
}

/**
 * Holds no state of its own: a tap on a thumbnail goes up through `onSelect` and comes back as
 * `selected`.
 */
function ProductBody({
  product,
  loads,
  selected,
  onSelect,
  onOpenGallery,
}: {
  product: Product;
  loads: ProductLoads;
  selected: number;
  onSelect: (index: number) => void;
  onOpenGallery: (opener: HTMLElement) => void;
}) {
  const localizer = useLocalizer();
  const urls = pictureUrls(product);
  // Gives undefined when the product has no pictures, and the large picture is then left out. The
  // strip needs at least two. Its keys include the index, so an address listed twice still gets
  // two distinct thumbnails.
  const main = urls.at(selected);
  return (
    <>
      {main !== undefined && (
        <button
          type="button"
          className="product-details__picture"
          aria-label={localizer.tr('pd_openGallery')}
          onClick={(event) => onOpenGallery(event.currentTarget)}
        >
          <img
            src={pictureUrl(main)}
            alt={localeTitle(product, localizer.locale)}
            decoding="async"
            fetchPriority="high"
          />
        </button>
      )}
      {urls.length > 1 && (
        <div className="product-details__strip" role="list">
          {urls.map((url, index) => (
            <button
              key={`${index}-${url}`}
              type="button"
              role="listitem"
              className="product-details__thumb"
              aria-label={localizer.tr('pd_picture', [index + 1, urls.length])}
              aria-current={index === selected}
              onClick={() => onSelect(index)}
            >
              <img src={pictureUrl(url)} alt="" loading="lazy" decoding="async" />
              <span className="product-details__tint" style={{ opacity: index === selected ? 0 : 0.3 }} />
            </button>
          ))}
        </div>
      )}
      <ProductPanel product={product} loads={loads} />
    </>
  );
}

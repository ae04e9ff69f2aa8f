// The market's front page: title, category strip and two product sections, with the avatar, the cart
// and the drawer in its top bar.
import type { RefresherCustomEvent } from '@ionic/core';
import { useEffect, useRef, useState } from 'react';
import { icons } from '../app/icons';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonMenuButton,
  IonRefresher,
  IonRefresherContent,
  IonSpinner,
  IonToolbar,
} from '../app/ionic';
import { useLocalizer } from '../app/localization';
import { useNavigator } from '../app/navigator';
import { useHolder } from '../app/state_registry';
import { CategoryScreenArgs } from '../models/category_screen_args';
import { User } from '../models/user';
import { MyApp } from '../my_app';
import { Cart } from '../providers/cart';
import { Categories } from '../providers/categories';
import type { Product } from '../providers/product';
import { Products } from '../providers/products';
import { AppDrawer, useDrawerIds } from '../widgets/app_drawer';
import { Badge } from '../widgets/badge';
import { CategoriesList } from '../widgets/categories_list';
import { ListTitle } from '../widgets/list_title';
import { StandardHorizontalList } from '../widgets/standard_horizontal_list';
import { startHome } from './home_start';
import './screens.css';

export interface HomePageProps {
  uid?: string;
}

/** Positions 1 to 4 and 6 to 9 of the feed; position 5 is in neither section. */
const SECTIONS = [
  { titleKey: 'homePage_youMightLike', from: 0, to: 4 },
  { titleKey: 'homePage_recentlyViewed', from: 5, to: 9 },
] as const;

export function HomePage({ uid }: HomePageProps) {
  const products = useHolder(Products, { listen: false });
  const user = useHolder(User, { listen: false });
  const categories = useHolder(Categories, { listen: false });
  const cart = useHolder(Cart, { listen: false });
  const navigator = useNavigator();
  const localizer = useLocalizer();
  const drawer = useDrawerIds();
  const [isLoading, setLoading] = useState(false);
  const [categoryNames, setCategoryNames] = useState<string[]>([]);
  const [productFeed, setFeed] = useState<Product[] | undefined>(undefined);
  // StrictMode runs effects twice on one instance; the start sequence runs once per screen
  const started = useRef(false);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    startHome({ uid, user, cart, products, categories, navigator, setLoading, setFeed, setCategoryNames });
  }, [uid, user, cart, products, categories, navigator]);

  const refresh = async (event: RefresherCustomEvent) => {
    // the pull appends to the holder's list, the very list the sections were cut from
    await products.pullProducts().catch(() => undefined);
    await event.detail.complete();
  };

  return (
    <>
      <AppDrawer {...drawer} />
      <IonHeader>
        <IonToolbar color="primary">
          <IonButtons slot="start">
            <IonMenuButton menu={drawer.menuId} />
            <Avatar />
          </IonButtons>
          <IonButtons slot="end">
            <CartButton />
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent id={drawer.contentId} className="home-page">
        {isLoading ? (
          <div className="screen-centre">
            <IonSpinner name="circular" />
          </div>
        ) : (
          <>
            <IonRefresher slot="fixed" onIonRefresh={(event) => void refresh(event)}>
              <IonRefresherContent />
            </IonRefresher>
            <h1 className="home-page__title">{localizer.tr('homePage_title')}</h1>
            <h2 className="home-page__heading">{localizer.tr('homePage_category')}</h2>
            <CategoriesList
              mainCategory=""
              categoryNames={categoryNames}
              className={localizer.locale === 'ar_EG' ? 'home-page__categories--rtl' : undefined}
            />
            {productFeed &&
              productFeed.length > 0 &&
              SECTIONS.map(({ titleKey, from, to }) => {
                const section = productFeed.slice(from, to);
                const listTitle = localizer.tr(titleKey);
                return (
                  <section key={titleKey} className="home-page__section" aria-label={listTitle}>
                    <div className="home-page__section-title">
                      <ListTitle
                        title={listTitle}
                        onShowMore={() =>
                          void navigator.push(
                            'CategoryScreen',
                            new CategoryScreenArgs({ products: section, listTitle }),
                          )
                        }
                      />
                    </div>
                    <StandardHorizontalList products={section} />
                  </section>
                );
              })}
          </>
        )}
      </IonContent>
    </>
  );
}

function Avatar() {
  const user = useHolder(User);
  const navigator = useNavigator();
  const localizer = useLocalizer();
  const open = () =>
    void navigator.push(MyApp.authUser?.isAnonymous === true ? 'login_screen' : 'UserDataScreen', false);
  return (
    <IonButton className="home-page__avatar" aria-label={localizer.tr('homePage_account')} onClick={open}>
      {user.imageUrl ? (
        <img src={user.imageUrl} alt="" decoding="async" />
      ) : (
        <IonIcon slot="icon-only" icon={icons.person} />
      )}
    </IonButton>
  );
}

/** Listens to the cart alone, so a change of the cart redraws only the badge. */
function CartButton() {
  const cart = useHolder(Cart);
  const navigator = useNavigator();
  const localizer = useLocalizer();
  return (
    <IonButton aria-label={localizer.tr('homePage_cart')} onClick={() => void navigator.push('CartScreen')}>
      <Badge child={<IonIcon slot="icon-only" icon={icons.cart} />} value={String(cart.itemCount)} />
    </IonButton>
  );
}

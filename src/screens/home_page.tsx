// The market's front page: title, category strip, a section of the feed and the shopper's recently
// viewed products, with the avatar, the cart and the drawer in its top bar.
import { useEffect, useMemo } from 'react';
import { afterNextPaint, loadBrandFonts } from '../app/look/brand_fonts';
import { showToast } from '../app/elements/dialogs';
import { icons } from '../app/look/icons';
import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonToolbar } from '../app/elements/ionic';
import { useLocalizer } from '../app/state/localization';
import { useNavigator } from '../app/navigation/navigator';
import { useHolder } from '../app/state/state_registry';
import { useOnce } from '../app/state/use_load_once';
import { CategoryScreenArgs } from '../models/category_screen_args';
import { User } from '../models/user';
import { MyApp } from '../my_app';
import { pictureUrl } from '../platform/picture_url';
import { Cart } from '../providers/cart';
import { Categories } from '../providers/categories';
import type { Product } from '../providers/product';
import { Products } from '../providers/products';
import { AppDrawer, DrawerButton, useDrawerIds } from '../widgets/app_drawer';
import { CartButton } from '../widgets/cart_button';
import { CategoriesList } from '../widgets/categories_list';
import { ListTitle } from '../widgets/list_title';
import { LoadView } from '../widgets/load_view';
import { pullToRefresh } from '../widgets/pull_to_refresh';
import { failureText } from '../widgets/report_failure';
import { markHomeDrawn } from '../app/start/page_shell';
import { StandardHorizontalList } from '../widgets/standard_horizontal_list';
import { ScreenRefresher } from '../widgets/screen_refresher';
import { RecentlyViewed } from '../providers/recently_viewed';
import { FailureView } from '../widgets/load_view';
import { SearchButton } from '../widgets/search_button';
import { SearchField } from '../widgets/search_field';
import { firstPicturesLoaded, FEED_SECTION } from './home_sections';
import { refreshHome, startHome, type HomeStart } from './home_start';
import './screens.css';

export interface HomePageProps {
  uid?: string;
}

export function HomePage({ uid }: HomePageProps) {
  const products = useHolder(Products, { listen: false });
  const user = useHolder(User, { listen: false });
  const categories = useHolder(Categories, { listen: false });
  const cart = useHolder(Cart, { listen: false });
  const navigator = useNavigator();
  const localizer = useLocalizer();
  const drawer = useDrawerIds();
  const start = useMemo<HomeStart>(() => {
    const onCartFailure = (error: unknown, retry: () => void) =>
      void showToast({
        message: failureText(localizer, error),
        actionText: localizer.tr('failure_retry'),
      }).then((again) => {
        if (again) retry();
      });
    return { uid, user, cart, products, categories, navigator, onCartFailure };
  }, [uid, user, cart, products, categories, navigator, localizer]);
  // once per screen and set of holders: again for the new holders of a change of language while the
  // screen stays open
  useOnce(() => startHome(start), [start.products]);

  return (
    <>
      <AppDrawer {...drawer} />
      <IonHeader>
        <IonToolbar color="primary">
          <IonButtons slot="start">
            <DrawerButton menuId={drawer.menuId} />
            <Avatar />
          </IonButtons>
          <IonButtons slot="end">
            <SearchButton />
            <CartButton />
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent id={drawer.contentId} className="home-page">
        <ScreenRefresher
          onRefresh={(event) => void pullToRefresh(event, () => refreshHome(start), localizer)}
        />
        <SearchField onSearch={(q) => void navigator.push('Search Screen', q)} />
        <HomeBody />
      </IonContent>
    </>
  );
}

/** The "Products Screen" route: a fresh home screen without a uid, which loads the user as a guest or from MyApp. */
export function ProductsScreen() {
  return <HomePage />;
}

/** Listens to the feed's load: a spinner until the first page, the failure view if it failed. */
function HomeBody() {
  const products = useHolder(Products);
  const localizer = useLocalizer();
  const status = products.feedLoad.state.status;
  // the page's shell lies over home until its cards are drawn with their pictures, or its failure
  useEffect(() => {
    if (status !== 'loading') void firstPicturesLoaded().then(markHomeDrawn);
  }, [status]);
  return (
    <LoadView state={products.feedLoad.state}>
      {(productFeed) => (
        <>
          <h1 className="home-page__title">{localizer.tr('homePage_title')}</h1>
          <h2 className="home-page__heading">{localizer.tr('homePage_category')}</h2>
          <CategoryStrip />
          {productFeed && productFeed.length > 0 && <FeedSections productFeed={productFeed} />}
          <ViewedSection />
        </>
      )}
    </LoadView>
  );
}

function CategoryStrip() {
  const categories = useHolder(Categories);
  const localizer = useLocalizer();
  const className =
    localizer.locale === 'ar_EG'
      ? 'home-page__categories home-page__categories--rtl'
      : 'home-page__categories';
  const state = categories.categoriesLoad.state;
  // the strip keeps its place while the names load
  if (state.status === 'loading')
    return <CategoriesList mainCategory="" categoryNames={[]} className={className} />;
  return (
    <LoadView state={state}>
      {(categoryNames) => (
        <CategoriesList mainCategory="" categoryNames={categoryNames} className={className} />
      )}
    </LoadView>
  );
}

function FeedSections({ productFeed }: { productFeed: Product[] }) {
  // the titles' face once the first cards' pictures are on screen
  useEffect(() => {
    void firstPicturesLoaded().then(afterNextPaint).then(loadBrandFonts);
  }, []);
  const { titleKey, from, to } = FEED_SECTION;
  return <HomeSection titleKey={titleKey} products={productFeed.slice(from, to)} ofFeed />;
}

/** The products this shopper opened last, newest first; hidden until there is one. */
function ViewedSection() {
  const viewed = useHolder(RecentlyViewed);
  const products = useHolder(Products, { listen: false });
  const localizer = useLocalizer();
  useOnce(() => void viewed.pullViewed(products), [viewed]);
  const state = viewed.viewedLoad.state;
  if (state.status === 'failed')
    return (
      <section className="home-page__section" aria-label={localizer.tr('homePage_recentlyViewed')}>
        <FailureView error={state.error} retry={state.retry} compact />
      </section>
    );
  if (state.status !== 'ready' || state.value.length === 0) return null;
  return <HomeSection titleKey="homePage_recentlyViewed" products={state.value} ofFeed={false} />;
}

function HomeSection({
  titleKey,
  products,
  ofFeed,
}: {
  titleKey: string;
  products: Product[];
  /** The feed's section is the first on screen, and brings in further feed pages. */
  ofFeed: boolean;
}) {
  const navigator = useNavigator();
  const localizer = useLocalizer();
  const listTitle = localizer.tr(titleKey);
  // a refreshed list is a new list: its strip starts over rather than keep the pages it added
  const shownIds = products.map((product) => product.documentID).join(' ');
  return (
    <section className="home-page__section" aria-label={listTitle}>
      <div className="home-page__section-title">
        <ListTitle
          title={listTitle}
          onShowMore={() =>
            void navigator.push(
              'CategoryScreen',
              new CategoryScreenArgs({ products, listTitle, titleKey, ofFeed }),
            )
          }
        />
      </div>
      <StandardHorizontalList key={shownIds} products={products} firstOnScreen={ofFeed} ofFeed={ofFeed} />
    </section>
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
        <img src={pictureUrl(user.imageUrl)} alt="" decoding="async" />
      ) : (
        <IonIcon slot="icon-only" aria-hidden="true" icon={icons.person} />
      )}
    </IonButton>
  );
}

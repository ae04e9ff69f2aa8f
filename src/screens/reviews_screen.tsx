// Every review of one product, newest first: the first 10 when the screen opens, 10 more each time the
// list is scrolled to three quarters, until none are left.
import { useRef } from 'react';
import { IonContent } from '../app/elements/ionic';
import type { ScreenProps } from '../app/navigation/route_table';
import { useLocalizer } from '../app/state/localization';
import { useHolder } from '../app/state/state_registry';
import type { Review } from '../models/review';
import { Reviews } from '../providers/reviews';
import { AppDrawer, useDrawerIds } from '../widgets/app_drawer';
import { EmptyView, LoadView, MoreView } from '../widgets/load_view';
import { ReviewsList } from '../widgets/reviews_list';
import { BackBar } from '../widgets/back_bar';
import { usePages } from '../widgets/use_pages';

export function ReviewsScreen({ arg: productDocId }: ScreenProps<string>) {
  const localizer = useLocalizer();
  const drawer = useDrawerIds();
  const holder = useHolder(Reviews, { listen: false });
  const content = useRef<HTMLIonContentElement>(null);
  const pages = usePages<Review>({
    first: () => {
      holder.clearReviews();
      return holder.pullReviews(productDocId);
    },
    // the holder hands out its whole list, in which this page comes last
    next: async () => {
      const shown = holder.reviews.length;
      return (await holder.pullReviews(productDocId))?.slice(shown);
    },
    hasMore: () => holder.hasMore,
  });

  const scrollListener = async () => pages.loadMore(await content.current?.getScrollElement());

  return (
    <>
      <AppDrawer {...drawer} />
      <BackBar title={localizer.tr('Reviews')} menuId={drawer.menuId} />
      <IonContent id={drawer.contentId} ref={content} scrollEvents onIonScroll={() => void scrollListener()}>
        <LoadView state={pages.firstPage}>
          {() =>
            pages.rows.length === 0 ? (
              <EmptyView text={localizer.tr('No reviews yet')} />
            ) : (
              <>
                <ReviewsList reviews={pages.rows} />
                <MoreView state={pages.more} />
              </>
            )
          }
        </LoadView>
      </IonContent>
    </>
  );
}

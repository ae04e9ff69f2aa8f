// Every review of one product, newest first: the first 10 when the screen opens, 10 more each time the
// list is scrolled to three quarters, until none are left.
import { useEffect, useRef, useState } from 'react';
import { IonContent } from '../app/ionic';
import type { ScreenProps } from '../app/route_table';
import { useHolder } from '../app/state_registry';
import { useLoad } from '../app/use_load';
import type { Review } from '../models/review';
import { Reviews } from '../providers/reviews';
import { AppDrawer, useDrawerIds } from '../widgets/app_drawer';
import { LoadView, MoreView } from '../widgets/load_view';
import { loadMoreDue } from '../widgets/paging';
import { ReviewsList } from '../widgets/reviews_list';
import { BackBar } from '../widgets/back_bar';
import { useLoadMore } from '../widgets/use_load_more';

export function ReviewsScreen({ arg: productDocId }: ScreenProps<string>) {
  const drawer = useDrawerIds();
  const holder = useHolder(Reviews, { listen: false });
  const [firstPage, firstPageLoad] = useLoad<Review[]>();
  // a copy per page: the holder appends to its own list in place
  const [reviews, setReviews] = useState<Review[]>([]);
  const more = useLoadMore();
  const content = useRef<HTMLIonContentElement>(null);
  const isInit = useRef(true);

  useEffect(() => {
    if (!isInit.current) return;
    isInit.current = false;
    void firstPageLoad.run(async () => {
      holder.clearReviews();
      const page = [...((await holder.pullReviews(productDocId)) ?? [])];
      setReviews(page);
      return page;
    });
  });

  const ready = firstPage.status === 'ready';

  const scrollListener = async () => {
    const scroller = await content.current?.getScrollElement();
    if (!ready || !scroller || !loadMoreDue(scroller, 'y') || !holder.hasMore) return;
    await more.load(async () => {
      const all = await holder.pullReviews(productDocId);
      if (all) setReviews([...all]);
    });
  };

  return (
    <>
      <AppDrawer {...drawer} />
      <BackBar title="Reviews" menuId={drawer.menuId} />
      <IonContent id={drawer.contentId} ref={content} scrollEvents onIonScroll={() => void scrollListener()}>
        <LoadView state={firstPage} isEmpty={(page) => page.length === 0} emptyText="No reviews yet">
          {() => (
            <>
              <ReviewsList reviews={reviews} />
              <MoreView state={more.state} />
            </>
          )}
        </LoadView>
      </IonContent>
    </>
  );
}

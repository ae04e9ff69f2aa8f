// The product's pictures over the whole screen, as a page of its own: back (the browser's, the phone's,
// the arrow, Escape) closes it before anything else.
import type { ScreenProps } from '../app/navigation/route_table';
import { useNavigator } from '../app/navigation/navigator';
import { GalleryView } from '../widgets/gallery_view';

export interface GalleryArgs {
  /** The product whose pictures these are; its page is under the gallery. */
  productId: string;
  urls: readonly string[];
  /** The picture shown first. */
  index: number;
}

export function GalleryScreen({ arg }: ScreenProps<GalleryArgs>) {
  const navigator = useNavigator();
  return <GalleryView urls={arg.urls} index={arg.index} onClose={() => navigator.pop()} />;
}

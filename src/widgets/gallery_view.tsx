// The product's pictures over the whole screen, one page each, opening on the picture tapped. A white
// back arrow closes it; a zoomed picture holds the pager still until it is fitted again.
import { useLayoutEffect, useRef, useState } from 'react';
import { icons } from '../app/look/icons';
import { IonIcon } from '../app/elements/ionic';
import { useLocalizer } from '../app/state/localization';
import { ZoomablePicture } from './zoomable_picture';
import './gallery_view.css';

export function GalleryView({
  urls,
  index,
  onClose,
}: {
  urls: readonly string[];
  /** The picture shown first. */
  index: number;
  onClose: () => void;
}) {
  const localizer = useLocalizer();
  const pager = useRef<HTMLDivElement>(null);
  const [zoomed, setZoomed] = useState(false);

  useLayoutEffect(() => {
    const element = pager.current;
    if (element) element.scrollLeft = index * element.clientWidth;
  }, [index]);

  const backIcon = localizer.dir === 'rtl' ? { transform: 'scaleX(-1)' } : undefined;
  return (
    <div className="gallery-view" role="dialog" aria-modal="true" aria-label={localizer.tr('pd_openGallery')}>
      {/* pictures run left to right in both languages, as the product page's strip shows them */}
      <div
        ref={pager}
        className="gallery-view__pager"
        dir="ltr"
        style={{ overflowX: zoomed ? 'hidden' : 'auto' }}
      >
        {urls.map((url, page) => (
          <div key={`${page}-${url}`} className="gallery-view__page">
            <ZoomablePicture
              src={url}
              alt={localizer.tr('pd_picture', [page + 1, urls.length])}
              onZoomChange={setZoomed}
            />
          </div>
        ))}
      </div>
      <button
        type="button"
        className="gallery-view__back"
        aria-label={localizer.tr('back')}
        onClick={onClose}
      >
        <IonIcon icon={icons.back} style={backIcon} />
      </button>
    </div>
  );
}

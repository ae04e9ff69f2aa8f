// The product's pictures over the whole screen, one page each, opening on the picture tapped. The back
// arrow and Escape close it; the arrow keys page; a zoomed picture holds the pager still until it is
// fitted again. Focus moves into it when it opens.
import { useLayoutEffect, useRef, useState, type KeyboardEvent } from 'react';
import { icons } from '../app/look/icons';
import { IonIcon } from '../app/elements/ionic';
import { useLocalizer } from '../app/state/localization';
import { ZoomablePicture } from './zoomable_picture';
import './gallery_view.css';

/** Pages run left to right in both languages, so the right arrow always shows the next picture. */
const PAGE_STEPS: Readonly<Record<string, number>> = { ArrowRight: 1, ArrowLeft: -1 };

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

  useLayoutEffect(() => {
    pager.current?.focus();
  }, []);

  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key === 'Escape') {
      event.preventDefault();
      onClose();
      return;
    }
    const step = PAGE_STEPS[event.key];
    const element = pager.current;
    if (step === undefined || !element || zoomed) return;
    event.preventDefault();
    const width = element.clientWidth;
    const page = Math.round(element.scrollLeft / width) + step;
    element.scrollLeft = Math.max(0, Math.min(urls.length - 1, page)) * width;
  };

  const backIcon = localizer.dir === 'rtl' ? { transform: 'scaleX(-1)' } : undefined;
  return (
    <div
      className="gallery-view"
      role="dialog"
      aria-modal="true"
      aria-label={localizer.tr('pd_openGallery')}
      onKeyDown={onKeyDown}
    >
      {/* pictures run left to right in both languages, as the product page's strip shows them */}
      <div
        ref={pager}
        className="gallery-view__pager"
        dir="ltr"
        // the pager takes the focus, so the arrow keys page it
        tabIndex={0}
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
        <IonIcon icon={icons.back} style={backIcon} aria-hidden="true" />
      </button>
    </div>
  );
}

// One picture of the gallery: fitted to the page, zoomed up to three times by pinching or a double tap,
// and moved about while zoomed. While zoomed it keeps the pointer, so a drag pans instead of paging.
import { useRef, useState, type PointerEvent } from 'react';
import { IonSpinner } from '../app/elements/ionic';
import { pictureUrl } from '../platform/picture_url';

export const MAX_ZOOM = 3;
/** Two taps closer together than this are a double tap. */
const DOUBLE_TAP_MS = 300;

interface View {
  scale: number;
  x: number;
  y: number;
}

const FITTED: View = { scale: 1, x: 0, y: 0 };

const clamp = (value: number, min: number, max: number) => Math.min(Math.max(value, min), max);

/** Keeps the zoomed picture over the page: it never moves further than its overhang. */
function bounded(view: View, box: DOMRect): View {
  const scale = clamp(view.scale, 1, MAX_ZOOM);
  const maxX = ((scale - 1) * box.width) / 2;
  const maxY = ((scale - 1) * box.height) / 2;
  return { scale, x: clamp(view.x, -maxX, maxX), y: clamp(view.y, -maxY, maxY) };
}

export function ZoomablePicture({
  src,
  alt,
  onZoomChange,
}: {
  src: string;
  alt: string;
  /** Tells the pager whether this picture is zoomed, so it stops paging meanwhile. */
  onZoomChange: (zoomed: boolean) => void;
}) {
  const [loaded, setLoaded] = useState(false);
  const [view, setView] = useState<View>(FITTED);
  const box = useRef<HTMLDivElement>(null);
  const pointers = useRef(new Map<number, { x: number; y: number }>());
  const pinch = useRef<{ distance: number; scale: number } | null>(null);
  const lastTap = useRef(0);

  const show = (next: View) => {
    const rect = box.current?.getBoundingClientRect();
    const shown = rect ? bounded(next, rect) : FITTED;
    setView(shown);
    onZoomChange(shown.scale > 1);
  };

  const distance = () => {
    const [a, b] = [...pointers.current.values()];
    return Math.hypot(a.x - b.x, a.y - b.y);
  };

  const onPointerDown = (event: PointerEvent) => {
    pointers.current.set(event.pointerId, { x: event.clientX, y: event.clientY });
    if (pointers.current.size === 2) pinch.current = { distance: distance(), scale: view.scale };
    if (view.scale > 1 || pointers.current.size === 2) event.currentTarget.setPointerCapture(event.pointerId);
  };

  const onPointerMove = (event: PointerEvent) => {
    const before = pointers.current.get(event.pointerId);
    if (!before) return;
    pointers.current.set(event.pointerId, { x: event.clientX, y: event.clientY });
    if (pinch.current && pointers.current.size === 2) {
      show({ ...view, scale: (pinch.current.scale * distance()) / pinch.current.distance });
    } else if (view.scale > 1 && pointers.current.size === 1) {
      show({ ...view, x: view.x + event.clientX - before.x, y: view.y + event.clientY - before.y });
    }
  };

  const onPointerUp = (event: PointerEvent) => {
    const wasPinch = pointers.current.size === 2;
    pointers.current.delete(event.pointerId);
    if (pointers.current.size < 2) pinch.current = null;
    if (wasPinch || event.type === 'pointercancel') return;
    const now = event.timeStamp;
    if (now - lastTap.current < DOUBLE_TAP_MS) {
      lastTap.current = 0;
      toggleZoom(event);
    } else {
      lastTap.current = now;
    }
  };

  /** A double tap zooms in on the tapped spot, or back to the fitted size. */
  const toggleZoom = (event: PointerEvent) => {
    const rect = box.current?.getBoundingClientRect();
    if (!rect || view.scale > 1) return show(FITTED);
    const dx = event.clientX - (rect.left + rect.width / 2);
    const dy = event.clientY - (rect.top + rect.height / 2);
    show({ scale: MAX_ZOOM, x: -dx * (MAX_ZOOM - 1), y: -dy * (MAX_ZOOM - 1) });
  };

  return (
    <div
      ref={box}
      className="gallery-view__picture"
      data-zoom={view.scale}
      style={{ touchAction: view.scale > 1 ? 'none' : 'pan-x' }}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerUp}
    >
      {!loaded && <IonSpinner name="circular" color="light" className="gallery-view__spinner" />}
      <img
        src={pictureUrl(src)}
        alt={alt}
        draggable={false}
        onLoad={() => setLoaded(true)}
        // a picture that cannot load shows its alt text, not a spinner forever
        onError={() => setLoaded(true)}
        style={{ transform: `translate(${view.x}px, ${view.y}px) scale(${view.scale})` }}
      />
    </div>
  );
}

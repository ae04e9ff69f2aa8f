// Cells of strips and grids draw their content only once they come near the visible part of their
// scroller; until then an empty box of the same size holds their place, so nothing moves.
import { createContext, useContext, useEffect, useRef, useState, type ReactNode } from 'react';

/** How far outside the scroller a cell starts to draw. */
const NEAR_MARGIN = '400px';

/** The scroll container that cells inside are measured against; none means the viewport. */
export const LazyRootContext = createContext<HTMLElement | null>(null);

export function LazyCell({ className, children }: { className: string; children: ReactNode }) {
  const root = useContext(LazyRootContext);
  const box = useRef<HTMLDivElement>(null);
  const [near, setNear] = useState(false);

  useEffect(() => {
    const element = box.current;
    if (near || !element) return;
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((entry) => entry.isIntersecting)) setNear(true);
      },
      { root, rootMargin: NEAR_MARGIN },
    );
    observer.observe(element);
    return () => observer.disconnect();
  }, [near, root]);

  return (
    <div ref={box} className={className}>
      {near ? children : null}
    </div>
  );
}

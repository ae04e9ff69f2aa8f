// Cells of strips and grids draw their content only once they come near the visible part of their
// scroller; until then an empty box of the same size holds their place, so nothing moves. The first cells
// on screen draw at once, their pictures fetched first: they are what a shopper sees first.
import { createContext, useContext, useEffect, useRef, useState, type ReactNode } from 'react';

/** How far outside the scroller a cell starts to draw. */
const NEAR_MARGIN = '400px';

/** The scroll container that cells inside are measured against; none means the viewport. */
export const LazyRootContext = createContext<HTMLElement | null>(null);

/** Whether the pictures inside are among the first the page shows (eager, high priority). */
export const FirstOnScreenContext = createContext(false);

/** How many cells at the start of a list draw at once; the cells of one phone screen. */
export const FIRST_CELLS = { strip: 3, grid: 4 } as const;

export function LazyCell({
  className,
  children,
  firstOnScreen = false,
}: {
  className: string;
  children: ReactNode;
  firstOnScreen?: boolean;
}) {
  const root = useContext(LazyRootContext);
  const box = useRef<HTMLDivElement>(null);
  const [near, setNear] = useState(firstOnScreen);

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
      {near ? (
        <FirstOnScreenContext.Provider value={firstOnScreen}>{children}</FirstOnScreenContext.Provider>
      ) : null}
    </div>
  );
}

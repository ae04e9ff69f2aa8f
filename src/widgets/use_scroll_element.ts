// The scroll element inside a screen's IonContent, once its list is on screen: the element the lazy
// cards watch and the next pages are asked for by.
import { useEffect, useRef, useState } from 'react';

export function useScrollElement(ready: boolean) {
  const content = useRef<HTMLIonContentElement>(null);
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  useEffect(() => {
    if (ready) void content.current?.getScrollElement().then(setScroller);
  }, [ready]);
  return { content, scroller };
}

export interface Focusable {
  setFocus(): Promise<void>;
}

/** Lets a screen move focus into a field it does not hold (the next field of a form). */
export class FocusNode {
  private target: Focusable | null = null;

  attach(target: Focusable | null): void {
    this.target = target;
  }

  requestFocus(): void {
    void this.target?.setFocus();
  }
}

/** Frames to wait for a page to be drawn again: a page transition lasts well under a second. */
const SHOWN_WITHIN_FRAMES = 120;

/**
 * Gives the focus back to an element of a page that another page covered, once that page is drawn
 * again (a covered page is not displayed, and the focus cannot go to it before).
 */
export function focusWhenShown(element: HTMLElement): void {
  let frames = 0;
  const attempt = () => {
    if (element.getClientRects().length > 0) element.focus();
    else if (element.isConnected && frames++ < SHOWN_WITHIN_FRAMES) requestAnimationFrame(attempt);
  };
  attempt();
}

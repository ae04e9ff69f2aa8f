/*
 * Checks that keepFieldInView scrolls to a focused text field outside the window and leaves a
 * visible field or a button where it is. pageWithField builds a scrolling page and focuses an
 * element below the fold, keepFieldInView acts on the document's focus, and inView measures the
 * outcome. The page is removed after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { focusedField, keepFieldInView } from './phone_shell';

/** A page that scrolls inside its own box, as Ionic's content does, with a field far below the fold. */
function pageWithField(kind: 'input' | 'textarea' | 'shadow input' | 'button') {
  const scroller = document.createElement('div');
  scroller.style.cssText = 'position:fixed;inset:0;overflow:auto';
  const spacer = document.createElement('div');
  spacer.style.height = '2000px';
  scroller.append(spacer);
  let focusable: HTMLElement;
  if (kind === 'shadow input') {
    const host = document.createElement('div');
    const input = document.createElement('input');
    // The root must be open: focusedField follows shadowRoot, which reads null for a closed one.
    host.attachShadow({ mode: 'open' }).append(input);
    scroller.append(host);
    focusable = input;
  } else {
    focusable = document.createElement(kind);
    scroller.append(focusable);
  }
  document.body.append(scroller);
  // the keyboard opened over a field the page had not scrolled to
  focusable.focus({ preventScroll: true });
  return { scroller, focusable };
}

const inView = (element: HTMLElement) => {
  const { top, bottom } = element.getBoundingClientRect();
  return top >= 0 && bottom <= window.innerHeight;
};

afterEach(() => {
  document.body.replaceChildren();
});

describe('the keyboard', () => {
  it.each([
    { kind: 'input', scrolls: true },
    { kind: 'textarea', scrolls: true },
    { kind: 'shadow input', scrolls: true },
    { kind: 'button', scrolls: false },
  ] satisfies { kind: 'input' | 'textarea' | 'shadow input' | 'button'; scrolls: boolean }[])(
    'brings a focused $kind under it into sight: $scrolls',
    ({ kind, scrolls }) => {
      const { scroller, focusable } = pageWithField(kind);
      // The element has to start out of sight, or the check after the call would prove nothing.
      expect(inView(focusable)).toBe(false);
      keepFieldInView(document);
      expect(inView(focusable)).toBe(scrolls);
      // focusedField returns null for a button, so nothing may scroll.
      if (!scrolls) expect(scroller.scrollTop).toBe(0);
    },
  );

  it('leaves a field that is in sight where it is', () => {
    const { scroller, focusable } = pageWithField('input');
    // The browser caps scrollTop at the end of the content, so in a tall window the field, being
    // last, rests near the bottom edge.
    scroller.scrollTop = 1900;
    const before = focusable.getBoundingClientRect().top;
    keepFieldInView(document);
    expect(focusable.getBoundingClientRect().top).toBe(before);
    expect(focusedField(document)).toBe(focusable);
  });
});

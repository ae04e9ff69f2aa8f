/*
 * Checks which preload links preloadFirstPictures adds to the document's head, in what order and
 * at which priority. The links outlive a test, so they are removed after each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Product } from '../providers/product';
import { preloadFirstPictures } from './home_sections';

/**
 * The browser returns href as an absolute URL; the pathname leaves out the test server's origin.
 */
const preloads = () =>
  [...document.head.querySelectorAll<HTMLLinkElement>('link[rel="preload"][as="image"]')].map(
    (link) => `${new URL(link.href).pathname} ${link.fetchPriority}`,
  );

afterEach(() => {
  // querySelectorAll returns a fixed list, so removing links inside the loop skips none.
  for (const link of document.head.querySelectorAll('link[rel="preload"][as="image"]')) link.remove();
});

describe('preloadFirstPictures', () => {
  it('asks at high priority for the first picture of each card the first section shows at once', () => {
    // Five products with two pictures each show both limits: three cards, one picture per card.
    const feed = ['a', 'b', 'c', 'd', 'e'].map(
      (id) => new Product({ documentID: id, thumbsUrls: [`/files/${id}-1.webp`, `/files/${id}-2.webp`] }),
    );
    preloadFirstPictures(feed);
    expect(preloads()).toEqual(['/files/a-1.webp high', '/files/b-1.webp high', '/files/c-1.webp high']);
  });

  it('skips a card without pictures and asks for nothing on an empty feed', () => {
    preloadFirstPictures([]);
    expect(preloads()).toEqual([]);
    preloadFirstPictures([new Product({ documentID: 'a' }), new Product({ thumbsUrls: ['/files/b.webp'] })]);
    expect(preloads()).toEqual(['/files/b.webp high']);
  });
});

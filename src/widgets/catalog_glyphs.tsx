// Small inline glyphs for product cards, search and the sort action. Cards repeat them many times, so they are
// plain SVG (no shadow DOM per icon as with ion-icon); they take the text colour.
const PATHS = {
  heart:
    'M12 21.35l-1.45-1.32C5.4 15.36 2 12.28 2 8.5 2 5.42 4.42 3 7.5 3c1.74 0 3.41.81 4.5 2.09C13.09 3.81 14.76 3 16.5 3 19.58 3 22 5.42 22 8.5c0 3.78-3.4 6.86-8.55 11.54L12 21.35z',
  heartOutline:
    'M16.5 3c-1.74 0-3.41.81-4.5 2.09C10.91 3.81 9.24 3 7.5 3 4.42 3 2 5.42 2 8.5c0 3.78 3.4 6.86 8.55 11.54L12 21.35l1.45-1.32C18.6 15.36 22 12.28 22 8.5 22 5.42 19.58 3 16.5 3zm-4.4 15.55-.1.1-.1-.1C7.14 14.24 4 11.39 4 8.5 4 6.5 5.5 5 7.5 5c1.54 0 3.04.99 3.57 2.36h1.87C13.46 5.99 14.96 5 16.5 5c2 0 3.5 1.5 3.5 3.5 0 2.89-3.14 5.74-7.9 10.05z',
  addToCart:
    'M11 9h2V6h3V4h-3V1h-2v3H8v2h3v3zm-4 9c-1.1 0-1.99.9-1.99 2S5.9 22 7 22s2-.9 2-2-.9-2-2-2zm10 0c-1.1 0-1.99.9-1.99 2s.89 2 1.99 2 2-.9 2-2-.9-2-2-2zm-9.83-3.25.03-.12.9-1.63h7.45c.75 0 1.41-.41 1.75-1.03l3.86-7.01L19.42 4h-.01l-1.1 2-2.76 5H8.53l-.13-.27L6.16 6l-.95-2-.94-2H1v2h2l3.6 7.59-1.35 2.45c-.16.28-.25.61-.25.96 0 1.1.9 2 2 2h12v-2H7.42c-.13 0-.25-.11-.25-.25z',
  star: 'M12 17.27 18.18 21l-1.64-7.03L22 9.24l-7.19-.61L12 2 9.19 8.63 2 9.24l5.46 4.73L5.82 21z',
  sort: 'M3 18h6v-2H3v2zM3 6v2h18V6H3zm0 7h12v-2H3v2z',
  search:
    'M15.5 14h-.79l-.28-.27A6.47 6.47 0 0 0 16 9.5 6.5 6.5 0 1 0 9.5 16c1.61 0 3.09-.59 4.23-1.57l.27.28v.79l5 4.99L20.49 19l-4.99-5zm-6 0C7.01 14 5 11.99 5 9.5S7.01 5 9.5 5 14 7.01 14 9.5 11.99 14 9.5 14z',
  close:
    'M19 6.41 17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z',
  filter: 'M10 18h4v-2h-4v2zM3 6v2h18V6H3zm3 7h12v-2H6v2z',
} as const;

/**
 * Taken from the keys of PATHS, so a new entry there becomes a valid name at once, and a misspelt
 * name fails type checking.
 */
export type GlyphName = keyof typeof PATHS;

/**
 * Looks up the path by name and scales it through the viewBox: a path must be drawn on a 24 by 24
 * grid, whatever size is asked for.
 */
export function Glyph({ name, size = 24 }: { name: GlyphName; size?: number }) {
  // Hidden from screen readers, so the element around a glyph has to carry the name, as the label
  // in RatingStars does.
  return (
    <svg
      viewBox="0 0 24 24"
      width={size}
      height={size}
      fill="currentColor"
      aria-hidden="true"
      focusable="false"
    >
      <path d={PATHS[name]} />
    </svg>
  );
}

/**
 * One entry per star, used as its React key; the 5 in the width calculation has to match this
 * length.
 */
const STARS = [0, 1, 2, 3, 4];

/** A read-only five-star display; the filled part covers rating / 5 from the reading start. */
export function RatingStars({ rating, size = 14 }: { rating: number; size?: number }) {
  // Clamped to 0–5 first, so the width stays within 0% and 100%: 3.5 gives 70%, 7 gives 100% and
  // -1 gives 0%.
  const filled = `${(Math.min(Math.max(rating, 0), 5) / 5) * 100}%`;
  // Builds both layers with the same stars at the same size, so a filled star can match the empty
  // one it covers.
  const row = (className: string) => (
    <span className={className}>
      {STARS.map((index) => (
        <Glyph key={index} name="star" size={size} />
      ))}
    </span>
  );
  // The img role makes the ten glyphs one picture, read out by its label.
  return (
    <span className="rating-stars" role="img" aria-label={`${rating} / 5`}>
      {row('rating-stars__empty')}
      <span className="rating-stars__filled" style={{ width: filled }}>
        {row('rating-stars__row')}
      </span>
    </span>
  );
}

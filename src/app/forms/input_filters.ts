/** Turns the text the user produced into the text the field keeps; previous is the text before the edit. */
export type InputFilter = (next: string, previous: string) => string;

export const digitsOnly: InputFilter = (next) => next.replace(/\D/g, '');

/** Keeps at most max characters (counted as code points, so an emoji is one). */
export function lengthLimit(max: number): InputFilter {
  return (next) => {
    const characters = [...next];
    return characters.length <= max ? next : characters.slice(0, max).join('');
  };
}

export function applyFilters(
  filters: readonly (InputFilter | undefined)[],
  next: string,
  previous: string,
): string {
  return filters.reduce((text, filter) => (filter ? filter(text, previous) : text), next);
}

// What the local backend puts in the page's shell for the addressed screen (server/http/app_page.ts) and
// the app reads back: its first pictures in the skeleton's frames, and the reads they came from. No
// imports, so the page's first script takes only these few names.
/** The shell's skeletons whose picture frames the backend may fill from the addressed screen's data. */
export type PictureSkeleton = 'home' | 'product' | 'category';

/**
 * Marks a picture frame of a skeleton in the page, in order: the local backend puts the addressed
 * screen's first pictures there, at the size and place the screen draws them, so the largest picture is
 * on screen before the app's script has come. A static host leaves the marks, and the frames stay empty.
 */
export const shellPictureMark = (skeleton: PictureSkeleton) => `<!--shell-picture:${skeleton}-->`;

/** The Element Timing name of the shell's pictures: the app's script is asked for once one is painted. */
export const SHELL_PICTURE_TIMING = 'shell-picture';

/** The picture frames each filled skeleton holds: home's first feed cards, the product's picture, the category's first cards. */
export const SHELL_PICTURES: Readonly<Record<PictureSkeleton, number>> = { home: 3, product: 1, category: 4 };

/**
 * The id of the page's non-script JSON block holding answers the backend read for the page's first
 * screen (home's first feed page), each under its read's key (protocol/read_key.ts): the app's first
 * read of that key takes it instead of asking again, so the cards drawn in the shell are the ones the
 * screen shows.
 */
export const FIRST_ANSWERS_ID = 'first-answers';

export interface FirstAnswer {
  key: string;
  answer: unknown;
}

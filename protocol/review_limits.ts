// How long a review's texts may be, counted in characters (code points): the review form holds shoppers
// to it and the backend's rules refuse anything longer (firebase/firestore.rules states the same).

export const MAX_REVIEW_LENGTH = 5000;
export const MAX_REVIEW_TITLE_LENGTH = 200;

export function characterCount(text: string): number {
  return [...text].length;
}

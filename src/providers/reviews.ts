// The reviews of one product, newest first: a short preview read at once, or the full list page by page.
// A document that cannot be read is left out (and logged) instead of failing the rest.
import { ObservableState } from '../app/observable_state';
import { readReview, type Review } from '../models/review';
import type { Query, StoredDocument } from '../platform/document_store';
import { platform } from '../platform/platform';

export const REVIEWS_PAGE = 10;

export class Reviews extends ObservableState {
  /** The paged list, in load order; pullReviews without a limit hands out this very list. */
  reviews: Review[] = [];
  lastDocument: StoredDocument | undefined;
  hasMore = true;
  /** The product the paged list belongs to. */
  private productDocId: string | undefined;
  /** Moves on at every clear, so a page asked for before it is not appended after it. */
  private generation = 0;
  /** The generation whose paged load runs now, if any. */
  private loadingGeneration: number | undefined;

  /** Whether a paged load of the current list runs. */
  get isLoading(): boolean {
    return this.loadingGeneration === this.generation;
  }

  /**
   * With a limit: that many reviews from the newest, as a list of their own; the paged list, its cursor
   * and its guard are untouched, so a preview never blocks the reviews screen's first page. Without a
   * limit: the next page of 10 appended to the paged list, or undefined while a page is under way.
   */
  async pullReviews(productDocId: string, limit = 0): Promise<Review[] | undefined> {
    if (limit !== 0)
      return this.logged(async () => readAll(await newestFirst(productDocId).limit(limit).get()));
    if (this.isLoading) return undefined;
    const generation = this.generation;
    this.loadingGeneration = generation;
    try {
      if (productDocId !== this.productDocId) this.restart(productDocId);
      const query = newestFirst(productDocId);
      const { docs } = await (this.lastDocument ? query.startAfter(this.lastDocument) : query)
        .limit(REVIEWS_PAGE)
        .get();
      if (generation !== this.generation) return this.reviews;
      const page = readAll({ docs });
      // the cursor moves only once the page is in hand
      this.lastDocument = docs.at(-1) ?? this.lastDocument;
      if (docs.length < REVIEWS_PAGE) this.hasMore = false;
      this.reviews.push(...page);
      return this.reviews;
    } catch (error) {
      console.log(String(error));
      throw error;
    } finally {
      if (this.loadingGeneration === generation) this.loadingGeneration = undefined;
    }
  }

  /** Starts the paged list afresh: empty, from the newest review. */
  clearReviews(): void {
    this.generation += 1;
    this.reviews = [];
    this.lastDocument = undefined;
    this.hasMore = true;
  }

  private restart(productDocId: string): void {
    this.productDocId = productDocId;
    this.reviews = [];
    this.lastDocument = undefined;
    this.hasMore = true;
  }

  private async logged<T>(load: () => Promise<T>): Promise<T> {
    try {
      return await load();
    } catch (error) {
      console.log(String(error));
      throw error;
    }
  }
}

function newestFirst(productDocId: string): Query {
  return platform().store.collection(`products/${productDocId}/reviews`).orderBy('date', 'desc');
}

/** Every readable review of the result, in its order; an unreadable one is logged and skipped. */
function readAll({ docs }: { docs: readonly StoredDocument[] }): Review[] {
  return docs.flatMap((doc) => {
    try {
      return [readReview(doc)];
    } catch (error) {
      console.log(`skipped review ${doc.ref.path}: ${String(error)}`);
      return [];
    }
  });
}

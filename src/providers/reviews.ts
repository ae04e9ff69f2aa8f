// The reviews of one product, newest first: a short preview read at once, or the full list page by page.
// A document that cannot be read is left out (and logged) instead of failing the rest.
import { ObservableState } from '../app/state/observable_state';
import { readReview, type Review } from '../models/review';
import { logged } from '../helpers/logged';
import type { Query, StoredDocument } from '../platform/document_store';
import { platform } from '../platform/platform';
import { pageDocs, PagedList } from './paged_list';

export const REVIEWS_PAGE = 10;

export class Reviews extends ObservableState {
  /** The paged list, in load order; pullReviews without a limit hands out this very list. */
  reviews: Review[] = [];
  private readonly pages = new PagedList(REVIEWS_PAGE);

  get lastDocument(): StoredDocument | undefined {
    return this.pages.cursor;
  }
  get hasMore(): boolean {
    return this.pages.hasMore;
  }
  /** Whether a paged load of the current list runs. */
  get isLoading(): boolean {
    return this.pages.running;
  }

  /**
   * With a limit: that many reviews from the newest, as a list of their own; the paged list, its cursor
   * and its guard are untouched, so a preview never blocks the reviews screen's first page. Without a
   * limit: the next page of 10 appended to the paged list; a call while that page is under way joins it
   * and yields nothing.
   */
  pullReviews(productDocId: string, limit = 0): Promise<Review[] | undefined> {
    if (limit !== 0) {
      return logged('', async () => readAll((await newestFirst(productDocId).limit(limit).get()).docs));
    }
    return this.pages.read({
      subject: productDocId,
      load: (cursor, size) =>
        logged('', async () => {
          const docs = await pageDocs(newestFirst(productDocId), cursor, size);
          return { docs, records: readAll(docs) };
        }),
      keep: (page, first) => {
        // another product's list, or one started afresh, is a new list
        if (first) this.reviews = [];
        this.reviews.push(...page);
        return this.reviews;
      },
    });
  }

  /** Starts the paged list afresh: empty, from the newest review; a page asked for before is dropped. */
  clearReviews(): void {
    this.pages.reset();
    this.reviews = [];
  }
}

function newestFirst(productDocId: string): Query {
  return platform().store.collection(`products/${productDocId}/reviews`).orderBy('date', 'desc');
}

/** Every readable review of the result, in its order; an unreadable one is logged and skipped. */
function readAll(docs: readonly StoredDocument[]): Review[] {
  return docs.flatMap((doc) => {
    try {
      return [readReview(doc)];
    } catch (error) {
      console.log(`skipped review ${doc.ref.path}: ${String(error)}`);
      return [];
    }
  });
}

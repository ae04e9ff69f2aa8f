// A bulk import applied as a run of small commits, giving the one event loop back between them: every
// other request waits for one slice at most, never for the whole import.
import { setImmediate as nextTurn } from 'node:timers/promises';
import type { CommitBounds, CommitOptions, CommitResult, DocumentEngine } from './engine';
import { checkWrite, writtenFieldCount, type CheckedWrite } from './writes';
import { ApiError } from '../api_error';
import type { WireWrite } from '../../protocol/store_wire';

/** How long one slice may hold the event loop; a shopper's feed page waits for it at most. */
export const SLICE_BUDGET_MS = 8;
const FIRST_SLICE = 8;
const MAX_SLICE = 500;

/** Writes of the next slice: as many as the last ones' pace fits in the budget, grown at most twofold. */
export function nextSliceSize(size: number, elapsedMs: number, budgetMs = SLICE_BUDGET_MS): number {
  const fitting = Math.floor((size * budgetMs) / Math.max(elapsedMs, 0.01));
  return Math.max(1, Math.min(fitting, size * 2, MAX_SLICE));
}

export interface SlicedResult {
  /** The version of the last slice; 0 when there was nothing to write. */
  version: number;
  slices: number;
}

/** The writes from `start` that fit a commit's bounds on fields and bytes, `size` of them at most. */
function sliceEnd(writes: readonly CheckedWrite[], start: number, size: number, bounds: SliceBounds): number {
  let [fields, bytes] = [0, 0];
  let end = start;
  while (end < writes.length && end - start < size) {
    const write = writes[end];
    fields += writtenFieldCount(write);
    // the data as sent: a merge into a large document may still pass the bound, which then refuses it
    bytes += write.op === 'delete' ? 0 : JSON.stringify(write.data).length;
    if (end > start && (fields > bounds.maxFieldsPerCommit || bytes > bounds.maxCommitBytes)) break;
    end++;
  }
  return end;
}

export type SliceBounds = Pick<CommitBounds, 'maxFieldsPerCommit' | 'maxCommitBytes'>;

/**
 * Each slice is one commit, atomic and judged by `authorize` as any commit is, within the commit
 * bounds, and its listeners run before the next slice starts. The import as a whole is not atomic: every
 * write is checked before the first slice, so a malformed one refuses it all, but a write refused later
 * (by a rule, or an update of a missing document) stops it there with the slices before it written; the
 * error says how many.
 */
export async function commitInSlices(
  engine: Pick<DocumentEngine, 'commit'>,
  writes: readonly WireWrite[],
  { authorize, bounds }: Pick<CommitOptions, 'authorize'> & { bounds: SliceBounds },
  clock: () => number = () => performance.now(),
): Promise<SlicedResult> {
  const checked = writes.map(checkWrite);
  let done = 0;
  let size = FIRST_SLICE;
  const result: SlicedResult = { version: 0, slices: 0 };
  while (done < writes.length) {
    if (result.slices > 0) await nextTurn();
    const slice = writes.slice(done, sliceEnd(checked, done, size, bounds));
    const started = clock();
    let committed: CommitResult;
    try {
      committed = engine.commit(slice, { authorize });
    } catch (error) {
      if (!(error instanceof ApiError) || done === 0) throw error;
      throw new ApiError(error.code, `${done} of ${writes.length} writes were imported; ${error.message}`, {
        cause: error,
      });
    }
    done += slice.length;
    result.version = committed.version;
    result.slices++;
    size = nextSliceSize(slice.length, clock() - started);
  }
  return result;
}

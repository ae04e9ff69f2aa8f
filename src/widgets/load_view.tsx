// The four faces of a screen's load: a spinner, the content, an empty text, or a short failure text with
// a retry. Every screen draws its loads through LoadView, so they all fail the same way.
import { useState, type ReactNode } from 'react';
import type { LoadState } from '../app/state/load_state';
import { IonButton, IonSpinner } from '../app/elements/ionic';
import { useLocalizer } from '../app/state/localization';
import { failureText } from './report_failure';
import './load_view.css';

/** `compact` fits the view under a list or at the end of a strip. */
interface Fit {
  compact?: boolean;
}

const fitClass = ({ compact }: Fit) => (compact === true ? 'load-view load-view--compact' : 'load-view');

export function LoadingView(fit: Fit) {
  const localizer = useLocalizer();
  return (
    <div className={fitClass(fit)} role="status" aria-label={localizer.tr('loading')}>
      <IonSpinner name="circular" />
    </div>
  );
}

export function EmptyView({ text }: { text: ReactNode }) {
  return (
    <div className="load-view">
      <p className="load-view__text">{text}</p>
    </div>
  );
}

/** A failed load: what went wrong in a few words, and a retry that shows a spinner while it runs. */
export function FailureView({ error, retry, ...fit }: { error: unknown; retry: () => Promise<void> } & Fit) {
  const localizer = useLocalizer();
  const [retrying, setRetrying] = useState(false);
  const tryAgain = async () => {
    setRetrying(true);
    try {
      await retry();
    } finally {
      setRetrying(false);
    }
  };
  return (
    <div className={fitClass(fit)} role="alert">
      <p className="load-view__text">{failureText(localizer, error)}</p>
      <IonButton fill="outline" color="secondary" disabled={retrying} onClick={() => void tryAgain()}>
        {retrying ? <IonSpinner name="circular" /> : localizer.tr('failure_retry')}
      </IonButton>
    </div>
  );
}

export interface LoadViewProps<T> {
  state: LoadState<T>;
  /** The ready content; `isEmpty` values show `emptyText` instead. */
  children: (value: T) => ReactNode;
  isEmpty?: (value: T) => boolean;
  emptyText?: string;
}

export function LoadView<T>({ state, children, isEmpty, emptyText }: LoadViewProps<T>) {
  switch (state.status) {
    case 'loading':
      return <LoadingView />;
    case 'failed':
      return <FailureView error={state.error} retry={state.retry} />;
    case 'ready':
      if (emptyText !== undefined && isEmpty?.(state.value) === true) return <EmptyView text={emptyText} />;
      return <>{children(state.value)}</>;
  }
}

/** What shows after a list while it loads more: a spinner, a failure with its retry, or nothing. */
export function MoreView({ state }: { state: LoadState<void> | null }) {
  if (state === null) return null;
  if (state.status === 'loading') return <LoadingView compact />;
  if (state.status === 'failed') return <FailureView error={state.error} retry={state.retry} compact />;
  return null;
}

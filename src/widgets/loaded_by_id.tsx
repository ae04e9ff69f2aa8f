// A screen opened by its address carries only a record's id: the record loads first (a spinner, a
// failure with a retry, or a short text when there is no such record), then the screen draws it.
import type { ReactNode } from 'react';
import { IonContent } from '../app/elements/ionic';
import { useLoadOnce } from '../app/state/use_load_once';
import { BackBar } from './back_bar';
import { LoadView } from './load_view';

export interface LoadedByIdProps<T> {
  /** The screen's title while the record loads. */
  title: string;
  /** The record, or null when the id names none. */
  load: () => Promise<T | null>;
  missingText: string;
  children: (record: T) => ReactNode;
}

export function LoadedById<T>({ title, load, missingText, children }: LoadedByIdProps<T>) {
  // one opening reads the record once
  const [state] = useLoadOnce(load);

  if (state.status === 'ready' && state.value !== null) return <>{children(state.value)}</>;
  return (
    <>
      <BackBar title={title} />
      <IonContent>
        <LoadView state={state} isEmpty={(record) => record === null} emptyText={missingText}>
          {() => null}
        </LoadView>
      </IonContent>
    </>
  );
}

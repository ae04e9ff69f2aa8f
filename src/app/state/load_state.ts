// The one shape of a load a screen shows: under way, done with its value, or failed with a way to try
// again. Screens switch on `status`; a retry exists only where the load failed.

export type LoadState<T> =
  | { readonly status: 'loading' }
  | { readonly status: 'ready'; readonly value: T }
  | { readonly status: 'failed'; readonly error: unknown; readonly retry: () => Promise<void> };

export const LOADING: LoadState<never> = { status: 'loading' };

/**
 * Runs one load of a holder or a screen and reports each of its states to `show`. A retry runs the same
 * load again. A run started while one is under way joins it instead of starting a second request.
 */
export class LoadTracker<T> {
  private current: LoadState<T> = LOADING;
  private running: Promise<void> | undefined;

  constructor(private readonly show: (state: LoadState<T>) => void) {}

  get state(): LoadState<T> {
    return this.current;
  }

  /**
   * Runs load, or joins the run under way. `needed` is what the value is no use without, run beside it:
   * the value shows as soon as it is here, and should `needed` fail, the load fails after all.
   */
  run(load: () => Promise<T>, needed?: () => Promise<void>): Promise<void> {
    this.running ??= this.settle(load, needed).finally(() => {
      this.running = undefined;
    });
    return this.running;
  }

  /**
   * Loads again behind the value on screen (pull to refresh): the new value replaces it, while a failure
   * keeps it and is passed on for the caller to report. A load not yet ready runs as `run` does.
   */
  reload(load: () => Promise<T>): Promise<void> {
    if (this.current.status !== 'ready') return this.run(load);
    this.running ??= load()
      .then((value) => this.set({ status: 'ready', value }))
      .finally(() => {
        this.running = undefined;
      });
    return this.running;
  }

  private async settle(load: () => Promise<T>, needed?: () => Promise<void>): Promise<void> {
    this.set(LOADING);
    // settled at once, so a failure before the value is there is not left unhandled meanwhile
    const need: { failure?: { error: unknown } } = {};
    const beside = needed?.().then(
      () => undefined,
      (error: unknown) => (need.failure = { error }),
    );
    try {
      const value = await load();
      if (need.failure) throw need.failure.error;
      this.set({ status: 'ready', value });
      const failure = await beside;
      if (failure) throw failure.error;
    } catch (error) {
      this.set({ status: 'failed', error, retry: () => this.run(load, needed) });
    }
  }

  private set(state: LoadState<T>): void {
    this.current = state;
    this.show(state);
  }
}

// A DeepLinkSource the test drives: the opening link (or its failure), and links opened later.
import type { DeepLinkSource } from '../platform/deep_link_source';
import type { Unsubscribe } from '../platform/document_store';

export class ScriptedDeepLinks implements DeepLinkSource {
  private readonly handlers = new Set<(url: string) => void>();

  constructor(private readonly initial: string | null | Error) {}

  async getInitialLink(): Promise<string | null> {
    if (this.initial instanceof Error) throw this.initial;
    return this.initial;
  }

  onLink(handler: (url: string) => void): Unsubscribe {
    // wrapped, so that registering one handler twice counts twice, as the real sources do
    const registered = (url: string) => handler(url);
    this.handlers.add(registered);
    return () => this.handlers.delete(registered);
  }

  get listenerCount(): number {
    return this.handlers.size;
  }

  /** A link opened while the app runs. */
  open(url: string): void {
    for (const handler of [...this.handlers]) handler(url);
  }
}

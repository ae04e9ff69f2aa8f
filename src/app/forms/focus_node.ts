export interface Focusable {
  setFocus(): Promise<void>;
}

/** Lets a screen move focus into a field it does not hold (the next field of a form). */
export class FocusNode {
  private target: Focusable | null = null;

  attach(target: Focusable | null): void {
    this.target = target;
  }

  requestFocus(): void {
    void this.target?.setFocus();
  }
}

// The fields of sign-in and sign-up as one real form: browsers and password managers offer to fill and
// save them, and Enter in a field submits it as the main button does.
import type { ReactNode } from 'react';

export interface AccountFormProps {
  /** What Enter runs; none while the main button is disabled (terms not accepted). */
  onSubmit: (() => void) | null;
  children: ReactNode;
}

export function AccountForm({ onSubmit, children }: AccountFormProps) {
  return (
    <form
      className="account-form"
      // each screen checks its own fields and says what is wrong
      noValidate
      onSubmit={(event) => {
        event.preventDefault();
        onSubmit?.();
      }}
    >
      {children}
      {/* the form's default button, which Enter in a field presses */}
      <button type="submit" hidden disabled={onSubmit === null} />
    </form>
  );
}

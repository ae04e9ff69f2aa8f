/**
 * A text the app shows in English in either language. Isolated and set left to right, so that in the
 * Arabic layout its full stop stays at its end and a screen reader reads it as English.
 */
export function EnglishText({ children }: { children: string }) {
  return (
    <bdi lang="en" dir="ltr">
      {children}
    </bdi>
  );
}

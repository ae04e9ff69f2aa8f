// The market's terms of use, in the shopper's language. The text ships with the app, so the page is
// there even without a connection: it has no load, and so no loading, empty or failed state.
import { IonContent } from '../app/elements/ionic';
import { useLocalizer } from '../app/state/localization';
import { BackBar } from '../widgets/back_bar';
import './terms_screen.css';

/** The sections of the terms, by translation key: each has a heading (`…_title`) and a text. */
const SECTIONS = ['terms_market', 'terms_account', 'terms_orders', 'terms_refunds', 'terms_privacy'] as const;

export function TermsScreen() {
  const localizer = useLocalizer();
  return (
    <>
      <BackBar title={localizer.tr('terms_title')} />
      <IonContent>
        {/* a page of text alone: focusable, so a keyboard can scroll it */}
        <article className="terms-page" tabIndex={0} aria-label={localizer.tr('terms_title')}>
          <p>{localizer.tr('terms_intro')}</p>
          {SECTIONS.map((key) => (
            <section key={key}>
              <h2>{localizer.tr(`${key}_title`)}</h2>
              <p>{localizer.tr(key)}</p>
            </section>
          ))}
        </article>
      </IonContent>
    </>
  );
}

import { useLocalizer } from '../app/state/localization';

/** The market's terms page; its host is a build setting (VITE_TERMS_HOST). */
export const TERMS_URL = `https://${import.meta.env.VITE_TERMS_HOST ?? 'souq-market.example.com'}/termsAndConditions`;

/** The consent line of the registration form, linking to the terms page. */
export function TextLink() {
  const localizer = useLocalizer();
  return (
    <p style={{ textAlign: 'center', color: 'black', margin: 0 }}>
      {localizer.tr('I agree to the ')}
      <a
        href={TERMS_URL}
        target="_blank"
        rel="noopener noreferrer"
        style={{ color: 'blue', textDecoration: 'underline' }}
      >
        {localizer.tr('terms and conditions')}
      </a>
    </p>
  );
}

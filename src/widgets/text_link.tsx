// The consent line of the registration form. Its link opens the market's terms: the page of the market's
// web site when the build names its host (VITE_TERMS_HOST), otherwise the app's own terms screen, opened
// above the form so that what was typed stays.
import type { MouseEvent } from 'react';
import { SCREEN_PATHS } from '../../protocol/screen_paths';
import { useNavigator } from '../app/navigation/navigator';

/** The terms page on the market's web site, or null for the app's own. */
export function externalTermsUrl(host: string | undefined = import.meta.env.VITE_TERMS_HOST): string | null {
  return host ? `https://${host}/termsAndConditions` : null;
}
import { useLocalizer } from '../app/state/localization';

export function TextLink() {
  const localizer = useLocalizer();
  const navigator = useNavigator();
  const external = externalTermsUrl();
  const openOwn = (event: MouseEvent) => {
    event.preventDefault();
    void navigator.push('TermsScreen');
  };
  return (
    <p style={{ textAlign: 'center', color: 'black', margin: 0 }}>
      {localizer.tr('I agree to the ')}
      <a
        href={external ?? SCREEN_PATHS.terms}
        {...(external ? { target: '_blank', rel: 'noopener noreferrer' } : { onClick: openOwn })}
        style={{ color: 'blue', textDecoration: 'underline' }}
      >
        {localizer.tr('terms and conditions')}
      </a>
    </p>
  );
}

// The bar's way into search, on every screen's bar: it opens the search screen with nothing typed.
import { IonButton } from '../app/elements/ionic';
import { useNavigator } from '../app/navigation/navigator';
import { useLocalizer } from '../app/state/localization';
import { Glyph } from './catalog_glyphs';

export function SearchButton() {
  const navigator = useNavigator();
  const localizer = useLocalizer();
  return (
    <IonButton
      aria-label={localizer.tr('search_button')}
      onClick={() => void navigator.push('Search Screen', '')}
    >
      <Glyph name="search" />
    </IonButton>
  );
}

import { useLocalizer } from '../app/state/localization';
import { IonButton } from '../app/elements/ionic';

/** A section heading with a "show more" button at its end, in the accent (yellow is faint on white). */
export function ListTitle({
  title,
  onShowMore,
}: {
  title: string;
  onShowMore: (() => void) | null | undefined;
}) {
  const localizer = useLocalizer();
  return (
    <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
      {/* a set line height: the face arrives after the first paint, and its own would move what is below */}
      <span style={{ fontFamily: 'Ubuntu, system-ui, sans-serif', fontSize: 18, lineHeight: 1.25 }}>
        {title}
      </span>
      <IonButton fill="clear" color="secondary" disabled={!onShowMore} onClick={onShowMore ?? undefined}>
        {localizer.tr('showMore')}
      </IonButton>
    </div>
  );
}

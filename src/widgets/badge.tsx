import type { CSSProperties, ReactNode } from 'react';
import { IonBadge } from '../app/elements/ionic';
import { BADGE_COLOR } from '../app/look/theme';

/** A small pink count bubble over the upper right corner of child (the cart icon). */
export function Badge({ child, value }: { child: ReactNode; value: string }) {
  return (
    <span
      style={{ position: 'relative', display: 'inline-flex', alignItems: 'center', justifyContent: 'center' }}
    >
      {child}
      <IonBadge
        style={
          {
            // inline display beats Ionic's rule that hides an empty badge: the label shows even without a value
            display: 'inline-block',
            position: 'absolute',
            top: 0,
            right: 0,
            minWidth: 16,
            minHeight: 16,
            padding: '2px 4px',
            borderRadius: 8,
            fontSize: 10,
            textAlign: 'center',
            '--background': BADGE_COLOR,
            '--color': 'white',
          } as CSSProperties
        }
      >
        {value}
      </IonBadge>
    </span>
  );
}

import type { CSSProperties } from 'react';
import { IonButton } from '../app/elements/ionic';

export interface RoundedButtonProps {
  /** Background while the button has an action. */
  colour: string;
  /** Tap action; none disables the button. */
  onPressed: (() => void) | null | undefined;
  text: string;
  /** Background while disabled; none leaves the surface without a colour of its own. */
  disabledColour?: string;
  textColor?: string;
  textSize?: number;
  /** Minimum width. */
  width?: number;
  height?: number;
  radius?: number;
}

/** A raised button with rounded corners and a one-line caption. */
export function RoundedButton({
  colour,
  onPressed,
  text,
  disabledColour,
  textColor = 'white',
  textSize = 15,
  width = 200,
  height = 42,
  radius = 30,
}: RoundedButtonProps) {
  const enabled = typeof onPressed === 'function';
  const style = {
    '--background': enabled ? colour : (disabledColour ?? 'transparent'),
    '--background-activated': enabled ? colour : undefined,
    '--border-radius': `${radius}px`,
    '--box-shadow': enabled ? '0 3px 1px -2px rgba(0,0,0,.2), 0 2px 2px rgba(0,0,0,.14)' : 'none',
    '--color': textColor,
    minWidth: `${width}px`,
    height: `${height}px`,
    fontSize: `${textSize}px`,
    textTransform: 'none',
    // Ionic fades disabled buttons; here the disabled colour is the whole signal
    opacity: 1,
  } as CSSProperties;
  return (
    <IonButton style={style} disabled={!enabled} onClick={enabled ? onPressed : undefined}>
      {text}
    </IonButton>
  );
}

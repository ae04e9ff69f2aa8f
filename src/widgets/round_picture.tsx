// A round picture of a shop or a person: the picture at its address, or, where there is none or it does
// not load (a shop's stored address may be its website rather than a picture), the name's first letter
// drawn on a colour of its own, or a person icon for no name.
import { useState } from 'react';
import { icons } from '../app/look/icons';
import { IonIcon } from '../app/elements/ionic';
import { pictureUrl } from '../platform/picture_url';
import './round_picture.css';

/** A hue from the name, so each shop keeps its colour from screen to screen. */
function hueOf(name: string): number {
  let hash = 0;
  for (const char of name) hash = (hash * 31 + char.codePointAt(0)!) % 360;
  return hash;
}

export function RoundPicture({ url, name, className }: { url?: string; name?: string; className: string }) {
  // the address that failed, so a new one is tried again
  const [failed, setFailed] = useState<string | null>(null);
  if (url && failed !== url)
    return <img className={className} src={pictureUrl(url)} alt="" onError={() => setFailed(url)} />;
  const initial = [...(name ?? '').trim()][0];
  if (initial === undefined) return <IonIcon className={className} icon={icons.person} aria-hidden="true" />;
  return (
    <span
      className={`${className} round-picture--drawn`}
      // over the frame's own colours, which its placeholder icon uses
      style={{ background: `hsl(${hueOf(name!)} 45% 45%)`, color: '#ffffff' }}
      aria-hidden="true"
    >
      {initial.toLocaleUpperCase()}
    </span>
  );
}

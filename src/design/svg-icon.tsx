import { createElement } from 'react';
import { Image } from 'react-native';

import { lookupIcon, type IconDrawingProps, type IconName } from './icons';
import { iconSize } from './tokens';

export type { IconName } from './icons';

export type SvgIconProps = Omit<IconDrawingProps, 'width' | 'height'> & {
  name: IconName;
  /** Side of the square, in layout units. */
  size?: number;
};

/** Draws an icon of the table by key; a key the table lacks draws nothing. */
export function SvgIcon({ name, size = iconSize.lg, color, ...rest }: SvgIconProps) {
  const entry = lookupIcon(name);
  if (entry === undefined) return null;
  if (typeof entry === 'function') {
    return createElement(entry, { width: size, height: size, color, ...rest });
  }
  // A picture keeps its own look: colour, style and test id are not applied.
  return <Image source={entry} style={{ width: size, height: size }} resizeMode="contain" />;
}

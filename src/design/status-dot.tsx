/*
 * Draws a filled circle in the colour looked up for a status.
 */
import { View } from 'react-native';

import { colors, dimensions, radii } from './tokens';

export type DotStatus = 'online' | 'offline' | 'on' | 'off';

export type StatusDotProps = {
  status: DotStatus;
  /** Diameter in layout units. */
  size?: number;
};

/**
 * 'online' and 'on' read different tokens, as do 'offline' and 'off', so connection and switch
 * states can be coloured apart.
 */
const dotColors: Record<DotStatus, string> = {
  online: colors.status.online,
  offline: colors.status.offline,
  on: colors.semantic.success,
  off: colors.semantic.danger,
};

export function StatusDot({ status, size = dimensions.statusDotSize }: StatusDotProps) {
  return (
    <View
      style={{
        width: size,
        height: size,
        borderRadius: radii.full,
        backgroundColor: dotColors[status],
      }}
    />
  );
}

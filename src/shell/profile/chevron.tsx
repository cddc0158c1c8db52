import { View } from 'react-native';

import { SvgIcon } from '@/design/svg-icon';
import { colors, iconSize } from '@/design/tokens';

export type ChevronDirection = 'down' | 'up' | 'right';

const ROTATION: Record<ChevronDirection, string> = { down: '0deg', up: '180deg', right: '-90deg' };

/** The one chevron of the icon table, turned to point where it is asked. */
export function Chevron({ direction }: { direction: ChevronDirection }) {
  return (
    <View style={{ transform: [{ rotate: ROTATION[direction] }] }}>
      <SvgIcon name="chevron-down" size={iconSize.sm} color={colors.text.secondary} />
    </View>
  );
}

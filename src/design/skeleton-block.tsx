/*
 * Runs one endless opacity animation per block, started after the first render and stopped when
 * the block is removed.
 */
import { useEffect, useState } from 'react';
import { Animated, Platform, type DimensionValue, type StyleProp, type ViewStyle } from 'react-native';

import { colors, duration, radii } from './tokens';

export type SkeletonBlockProps = {
  width?: DimensionValue;
  height?: DimensionValue;
  borderRadius?: number;
  style?: StyleProp<ViewStyle>;
};

const LOWEST_OPACITY = 0.3;
const HALF_PULSE = duration.skeleton / 2;
/**
 * Browsers have no native animation driver, so on the web the pulse runs in JavaScript.
 */
const useNativeDriver = Platform.OS !== 'web';

/** A grey placeholder block whose opacity pulses from the moment it shows. */
export function SkeletonBlock({ width, height, borderRadius = radii.sm, style }: SkeletonBlockProps) {
  // The initializer runs once, so later renders keep the same animated value and the pulse does
  // not jump.
  const [pulse] = useState(() => new Animated.Value(1));

  useEffect(() => {
    const loop = Animated.loop(
      Animated.sequence([
        Animated.timing(pulse, { toValue: LOWEST_OPACITY, duration: HALF_PULSE, useNativeDriver }),
        Animated.timing(pulse, { toValue: 1, duration: HALF_PULSE, useNativeDriver }),
      ]),
    );
    loop.start();
    return () => loop.stop();
  }, [pulse]);

  // The caller's style comes last and so wins over the size and radius props.
  return (
    <Animated.View
      style={[{ width, height, borderRadius, backgroundColor: colors.surface.muted, opacity: pulse }, style]}
    />
  );
}

import type { ReactNode } from 'react';
import { Text as NativeText, type StyleProp, type TextStyle } from 'react-native';

import { type as typePresets, type TypePresetName } from './tokens';

export type TextProps = {
  preset?: TypePresetName;
  color?: string;
  align?: TextStyle['textAlign'];
  numberOfLines?: number;
  style?: StyleProp<TextStyle>;
  testID?: string;
  /** A heading names the screen or section it starts. */
  role?: 'heading';
  /** How far the system's larger text may grow it (dense charts keep theirs). */
  maxFontSizeMultiplier?: number;
  children?: ReactNode;
};

function presetStyle(name: string) {
  return Object.prototype.hasOwnProperty.call(typePresets, name)
    ? typePresets[name as TypePresetName]
    : undefined;
}

/** Text in one of the type presets; `style` is applied last. */
export function Text({
  preset = 'body',
  color,
  align,
  numberOfLines,
  style,
  testID,
  role,
  maxFontSizeMultiplier,
  children,
}: TextProps) {
  return (
    <NativeText
      numberOfLines={numberOfLines}
      testID={testID}
      role={role}
      maxFontSizeMultiplier={maxFontSizeMultiplier}
      style={[
        presetStyle(preset),
        color !== undefined && { color },
        align !== undefined && { textAlign: align },
        style,
      ]}
    >
      {children}
    </NativeText>
  );
}

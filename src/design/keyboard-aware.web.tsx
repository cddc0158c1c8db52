// Browsers keep a focused field in view themselves, so the web build needs neither the keyboard
// controller nor the animation library it runs on.
import type { ReactNode } from 'react';
import { ScrollView, type ScrollViewProps } from 'react-native';

export function KeyboardProvider({ children }: { children: ReactNode }) {
  return <>{children}</>;
}

type KeyboardAwareScrollViewProps = ScrollViewProps & { bottomOffset?: number; extraKeyboardSpace?: number };

export function KeyboardAwareScrollView({
  bottomOffset: _bottomOffset,
  extraKeyboardSpace: _extraKeyboardSpace,
  ...props
}: KeyboardAwareScrollViewProps) {
  return <ScrollView {...props} />;
}

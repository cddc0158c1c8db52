import { useCallback, useRef, useState } from 'react';
import {
  Pressable,
  StyleSheet,
  type FlatList,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ScrollView,
} from 'react-native';

import { px } from '@/design/px';
import { SvgIcon } from '@/design/svg-icon';
import { colors, iconSize, opacity } from '@/design/tokens';

/** The button shows once the list is scrolled past this many points. */
export const BACK_TO_TOP_OFFSET = 400;

/** What the button scrolls: a scroll view, or a list that scrolls by offset. */
type Scrollable = Pick<ScrollView, 'scrollTo'> | Pick<FlatList, 'scrollToOffset'>;

/** The scroll view's back-to-top state; the flag changes only when the comparison flips. */
export function useBackToTop() {
  const viewRef = useRef<Scrollable | null>(null);
  const [visible, setVisible] = useState(false);
  // A scroll view shown again (after a loading state) starts at the top: the flag goes with the old one.
  // Detaching calls the ref with null: the web scroll view merges refs and drops a returned cleanup.
  const scrollRef = useCallback((view: Scrollable | null) => {
    viewRef.current = view;
    if (!view) setVisible(false);
  }, []);
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const next = event.nativeEvent.contentOffset.y > BACK_TO_TOP_OFFSET;
    setVisible((shown) => (shown === next ? shown : next));
  };
  const scrollToTop = () => {
    const view = viewRef.current;
    if (view && 'scrollToOffset' in view) view.scrollToOffset({ offset: 0, animated: true });
    else view?.scrollTo({ y: 0, animated: true });
  };
  return { scrollRef, visible, onScroll, scrollToTop };
}

export function BackToTopButton({ onPress, testID }: { onPress: () => void; testID: string }) {
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      testID={testID}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      <SvgIcon name="chevron-down" size={iconSize.md} color={colors.text.onDark} style={styles.up} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    position: 'absolute',
    right: px(32),
    bottom: px(48),
    width: px(88),
    height: px(88),
    borderRadius: px(44),
    // The page itself is the brand colour: a lighter fill and a rim keep the button seen over it.
    backgroundColor: colors.brand.focus,
    borderWidth: px(3),
    borderColor: colors.text.onDark,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: opacity.pressed },
  up: { transform: [{ rotate: '180deg' }] },
});

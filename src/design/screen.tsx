import { useRouter } from 'expo-router';
import type { ReactElement, ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  type RefreshControlProps,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { SvgIcon } from './svg-icon';
import { Text } from './text';
import { colors, iconSize, opacity, spacing } from './tokens';

export type ScreenProps = {
  children?: ReactNode;
  title?: string;
  backButton?: boolean;
  rightAction?: ReactNode;
  /** Whether the frame itself scrolls the content. */
  scrollable?: boolean;
  /** Attached to the frame's scroll view; the caller owns its state. */
  refreshControl?: ReactElement<RefreshControlProps>;
  contentContainerStyle?: StyleProp<ViewStyle>;
};

const styles = StyleSheet.create({
  frame: { flex: 1, backgroundColor: colors.brand.DEFAULT },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.sm,
  },
  backButton: {
    width: spacing.xxl,
    height: spacing.xxl,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: opacity.pressed },
  pointLeft: { transform: [{ rotate: '90deg' }] },
  spacer: { width: spacing.xxl },
  title: { flex: 1 },
  right: { minWidth: spacing.xxl, alignItems: 'flex-end' },
  content: {
    backgroundColor: colors.brand.DEFAULT,
    gap: spacing.xl,
    paddingHorizontal: spacing.lg,
    paddingTop: spacing.md,
  },
  scroll: { flex: 1 },
  trailingSpace: { paddingBottom: spacing.xxl },
  fillHeight: { flexGrow: 1 },
  fill: { flex: 1 },
});

function Header({
  title,
  backButton,
  rightAction,
}: Pick<ScreenProps, 'title' | 'backButton' | 'rightAction'>) {
  const router = useRouter();
  const { t } = useTranslation();
  return (
    <View style={styles.header}>
      {backButton ? (
        <Pressable
          testID="screen-back-button"
          role="button"
          aria-label={t('a11y.back')}
          // A screen opened by its path (a deep link, a typed address) has nothing to go back to.
          onPress={() => (router.canGoBack() ? router.back() : router.replace('/'))}
          style={({ pressed }) => [styles.backButton, pressed && styles.pressed]}
        >
          <SvgIcon
            name="chevron-down"
            size={iconSize.lg}
            color={colors.text.onDark}
            style={styles.pointLeft}
          />
        </Pressable>
      ) : (
        <View style={styles.spacer} />
      )}
      {title ? (
        <Text
          preset="sectionTitle"
          color={colors.text.onDark}
          align="center"
          style={styles.title}
          role="heading"
        >
          {title}
        </Text>
      ) : (
        <View style={styles.spacer} />
      )}
      {rightAction !== undefined && rightAction !== null ? (
        <View style={styles.right}>{rightAction}</View>
      ) : (
        <View style={styles.spacer} />
      )}
    </View>
  );
}

/** The frame of a full page: safe-area insets, the navy page, an optional header. */
export function Screen({
  children,
  title,
  backButton = false,
  rightAction,
  scrollable = true,
  refreshControl,
  contentContainerStyle,
}: ScreenProps) {
  const hasRight = rightAction !== undefined && rightAction !== null;
  const hasHeader = backButton || Boolean(title) || hasRight;
  const content = (
    <View style={[styles.content, !scrollable && styles.fill, contentContainerStyle]}>{children}</View>
  );
  // Not scrollable and nothing to pull: the content fills the frame and its lists scroll.
  // Not scrollable but pullable: a scroll view at least as tall as the visible area.
  const body =
    !scrollable && !refreshControl ? (
      content
    ) : (
      <ScrollView
        style={styles.scroll}
        contentContainerStyle={scrollable ? styles.trailingSpace : styles.fillHeight}
        showsVerticalScrollIndicator={false}
        refreshControl={refreshControl}
      >
        {content}
      </ScrollView>
    );
  return (
    <SafeAreaView edges={['top', 'bottom']} style={styles.frame}>
      {hasHeader && <Header title={title} backButton={backButton} rightAction={rightAction} />}
      {body}
    </SafeAreaView>
  );
}

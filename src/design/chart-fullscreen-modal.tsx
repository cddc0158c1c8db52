import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';

import { ModalWindow } from './modal-window';
import { SvgIcon } from './svg-icon';
import { Text } from './text';
import { colors, fontSize, fontWeight, iconSize, px, spacing } from './tokens';

export type ChartFullscreenModalProps = {
  visible: boolean;
  title?: string;
  subtitle?: string;
  legend?: ReactNode;
  hint?: string;
  closeLabel?: string;
  onClose?: () => void;
  /** Draws the chart for the chart area's width and height. */
  children?: (width: number, height: number) => ReactNode;
  testID?: string;
};

const HEADER_HEIGHT = px(72);
const LEGEND_MIN_HEIGHT = px(64);

/**
 * Stage and chart sizes for a window. The stage is the window turned a quarter, so an upright
 * phone shows the chart in landscape.
 */
export function fullscreenChartGeometry(window: { width: number; height: number }, hasLegend: boolean) {
  const stageWidth = Math.max(px(240), window.height);
  const stageHeight = Math.max(px(240), window.width);
  return {
    stageWidth,
    stageHeight,
    left: (window.width - stageWidth) / 2,
    top: (window.height - stageHeight) / 2,
    chartWidth: Math.max(px(200), stageWidth - px(48)),
    chartHeight: Math.max(
      px(120),
      stageHeight - HEADER_HEIGHT - (hasLegend ? LEGEND_MIN_HEIGHT : 0) - px(24),
    ),
  };
}

/** Opaque modal that shows one chart full screen in landscape. */
export function ChartFullscreenModal({
  visible,
  title,
  subtitle,
  legend,
  hint,
  closeLabel,
  onClose,
  children,
  testID = 'chart-fullscreen',
}: ChartFullscreenModalProps) {
  const window = useWindowDimensions();
  const hasLegend = legend != null;
  const geometry = fullscreenChartGeometry(window, hasLegend);

  return (
    <ModalWindow visible={visible} animationType="fade" statusBarTranslucent onRequestClose={onClose}>
      <View style={styles.window}>
        <View
          testID={testID}
          style={[
            styles.stage,
            {
              width: geometry.stageWidth,
              height: geometry.stageHeight,
              left: geometry.left,
              top: geometry.top,
            },
          ]}
        >
          <View style={styles.header}>
            <View style={styles.titles}>
              <Text numberOfLines={1} style={styles.title}>
                {title}
              </Text>
              {subtitle ? (
                <Text numberOfLines={1} style={styles.subtitle} testID={`${testID}-subtitle`}>
                  {subtitle}
                </Text>
              ) : null}
            </View>
            <Pressable
              testID={`${testID}-close`}
              accessibilityRole="button"
              accessibilityLabel={closeLabel}
              onPress={onClose}
              style={styles.close}
            >
              <SvgIcon name="close" size={iconSize.md} color={colors.text.secondary} />
            </Pressable>
          </View>
          <View testID={`${testID}-body`} style={styles.body}>
            {children?.(geometry.chartWidth, geometry.chartHeight)}
          </View>
          {hasLegend ? <View style={styles.legend}>{legend}</View> : null}
          {hint ? (
            <Text numberOfLines={1} style={styles.hint}>
              {hint}
            </Text>
          ) : null}
        </View>
      </View>
    </ModalWindow>
  );
}

const styles = StyleSheet.create({
  window: { flex: 1, backgroundColor: colors.surface.DEFAULT },
  stage: {
    position: 'absolute',
    paddingHorizontal: spacing.xl,
    transform: [{ rotate: '90deg' }],
  },
  header: {
    height: HEADER_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
  },
  titles: { flex: 1 },
  title: { color: colors.text.primary, fontSize: fontSize.md, fontWeight: fontWeight.semibold },
  subtitle: { marginTop: px(4), color: colors.text.tertiary, fontSize: fontSize.xs },
  close: {
    width: iconSize.lg,
    height: iconSize.lg,
    alignItems: 'center',
    justifyContent: 'center',
  },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  legend: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.lg,
    minHeight: LEGEND_MIN_HEIGHT,
    marginTop: spacing.md,
  },
  hint: {
    marginTop: spacing.sm,
    color: colors.text.tertiary,
    fontSize: fontSize.xs,
  },
});

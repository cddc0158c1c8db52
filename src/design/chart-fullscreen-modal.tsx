import { useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, View, useWindowDimensions, type LayoutChangeEvent } from 'react-native';

import { ModalWindow } from './modal-window';
import { SvgIcon } from './svg-icon';
import { Text } from './text';
import { colors, fontSize, fontWeight, iconSize, lineHeight, px, spacing } from './tokens';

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
const HINT_HEIGHT = lineHeight.tight;

/**
 * Stage and chart sizes for a window. The stage is the window turned a quarter, so an upright
 * phone shows the chart in landscape. The chart size is the body's until the body has measured
 * itself: the stage less its padding on both sides, the header, the legend and the hint.
 */
export function fullscreenChartGeometry(
  window: { width: number; height: number },
  hasLegend: boolean,
  hasHint = false,
) {
  const stageWidth = Math.max(px(240), window.height);
  const stageHeight = Math.max(px(240), window.width);
  const below =
    (hasLegend ? LEGEND_MIN_HEIGHT + spacing.md : 0) + (hasHint ? HINT_HEIGHT + spacing.sm : 0) + spacing.sm;
  return {
    stageWidth,
    stageHeight,
    left: (window.width - stageWidth) / 2,
    top: (window.height - stageHeight) / 2,
    chartWidth: Math.max(px(200), stageWidth - spacing.xl * 2),
    chartHeight: Math.max(px(120), stageHeight - HEADER_HEIGHT - below),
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
  const geometry = fullscreenChartGeometry(window, hasLegend, Boolean(hint));
  // The chart fits the box the body is given once it is known (a wrapped legend takes more).
  const [measured, setMeasured] = useState<{ width: number; height: number } | null>(null);
  const onBodyLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    if (width > 0 && height > 0 && (width !== measured?.width || height !== measured?.height)) {
      setMeasured({ width, height });
    }
  };
  const chartWidth = measured ? Math.floor(measured.width) : geometry.chartWidth;
  const chartHeight = measured ? Math.floor(measured.height) : geometry.chartHeight;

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
          <View testID={`${testID}-body`} style={styles.body} onLayout={onBodyLayout}>
            {children?.(chartWidth, chartHeight)}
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
    paddingBottom: spacing.sm,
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
  // Its size comes from the stage alone, so the chart drawn into it never feeds back.
  body: { flex: 1, minHeight: 0, overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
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
    lineHeight: HINT_HEIGHT,
    color: colors.text.tertiary,
    fontSize: fontSize.xs,
  },
});

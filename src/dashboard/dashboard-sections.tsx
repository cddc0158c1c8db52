import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, View } from 'react-native';

import { estimateLabelWidth } from '@/design/chart-labels';
import { EmptyState } from '@/design/empty-state';
import { SectionCard } from '@/design/section-card';
import { StatusBadge } from '@/design/status-badge';
import { StatusDot } from '@/design/status-dot';
import { SvgIcon } from '@/design/svg-icon';
import { Text } from '@/design/text';
import { colors, fontSize, iconSize, minTarget, opacity, px, radii, spacing, type } from '@/design/tokens';

import type { AreaStatusItem, DashboardStat, LoraGatewayItem } from './dashboard-model';

/** Cards shown before Expand. */
const COLLAPSED_COUNT = 2;
const STATS_PER_ROW = 3;
/** A value this long takes the smaller figure size. */
const LONG_VALUE_LENGTH = 6;
const NAMES_IN_SUMMARY = 4;

export function ExpandButton({
  expanded,
  onPress,
  testID,
  onDark = false,
}: {
  expanded: boolean;
  onPress: () => void;
  testID?: string;
  /** Drawn on the navy page rather than in a card. */
  onDark?: boolean;
}) {
  const { t } = useTranslation();
  const color = onDark ? colors.text.onDark : colors.text.link;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [styles.expand, pressed && styles.pressed]}
    >
      <Text preset="label" color={color}>
        {t(expanded ? 'dashboard.collapse' : 'dashboard.expand')}
      </Text>
      <SvgIcon
        name="chevron-down"
        size={iconSize.xs}
        color={color}
        style={expanded ? styles.pointUp : undefined}
      />
    </Pressable>
  );
}

/**
 * The figure size that keeps a value and its unit on one line of `width`: the given size, or
 * smaller when the line would not fit, the unit never larger than its figure (and neither below
 * the smallest text size).
 */
export function fitValueFontSize(
  value: string,
  unit: string | undefined,
  width: number,
  size: number,
): number {
  if (width <= 0) return size;
  const valueEm = estimateLabelWidth(value, 1);
  const unitEm = unit ? estimateLabelWidth(` ${unit}`, 1) : 0;
  const unitSize = type.label.fontSize;
  if (valueEm <= 0) return size;
  const withFullUnit = (width - unitEm * unitSize) / valueEm;
  const fitted = withFullUnit >= unitSize ? withFullUnit : width / (valueEm + unitEm);
  return Math.max(fontSize.xs, Math.min(size, fitted));
}

/** The unit's size beside a figure of `figureSize`: its label size, or the figure's when smaller. */
export const unitFontSize = (figureSize: number) => Math.min(type.label.fontSize, figureSize);

export function DashboardStatCard({ item, label }: { item: DashboardStat; label: string }) {
  const danger = item.tone === 'danger';
  const long = item.value.length >= LONG_VALUE_LENGTH;
  const [width, setWidth] = useState(0);
  const figureSize = fitValueFontSize(
    item.value,
    item.unit,
    width,
    long ? styles.valueSmall.fontSize : styles.value.fontSize,
  );
  return (
    <View
      testID={`dashboard-stat-${item.labelKey}`}
      style={[styles.stat, danger && styles.statDanger]}
      onLayout={(event) => setWidth(event.nativeEvent.layout.width - styles.stat.paddingHorizontal * 2)}
    >
      <Text
        preset="caption"
        color={danger ? colors.semantic.danger : colors.text.tertiary}
        align="center"
        numberOfLines={2}
      >
        {label}
      </Text>
      {/* The unit goes under a figure that fills the line, rather than cutting it. */}
      <Text preset="body" align="center" numberOfLines={2}>
        <Text
          testID={`dashboard-stat-value-${item.labelKey}`}
          style={[
            long ? styles.valueSmall : styles.value,
            { fontSize: figureSize, color: danger ? colors.semantic.danger : colors.text.primary },
          ]}
        >
          {item.value}
        </Text>
        {item.unit ? (
          <Text
            preset="label"
            color={danger ? colors.semantic.danger : colors.text.secondary}
            style={{ fontSize: unitFontSize(figureSize) }}
          >
            {` ${item.unit}`}
          </Text>
        ) : null}
      </Text>
    </View>
  );
}

const chunk = <T,>(items: readonly T[], size: number): T[][] => {
  const rows: T[][] = [];
  for (let start = 0; start < items.length; start += size) rows.push(items.slice(start, start + size));
  return rows;
};

export function DeviceDashboardSection({ stats, title }: { stats: readonly DashboardStat[]; title: string }) {
  const { t } = useTranslation();
  return (
    <SectionCard title={title} style={stats.length === 0 && styles.emptyCard}>
      {stats.length === 0 ? (
        <EmptyState icon="light-empty" title={t('dashboard.emptyStats')} />
      ) : (
        chunk(stats, STATS_PER_ROW).map((row, index) => (
          <View key={index} style={styles.statRow}>
            {row.map((item) => (
              <DashboardStatCard key={item.labelKey} item={item} label={t(item.labelKey)} />
            ))}
          </View>
        ))
      )}
    </SectionCard>
  );
}

function Counts({ online, offline }: { online: number; offline: number }) {
  return (
    <View style={styles.counts}>
      <StatusDot status="online" size={px(16)} />
      <Text preset="label" color={colors.text.secondary}>
        {online}
      </Text>
      <StatusDot status="offline" size={px(16)} />
      <Text preset="label" color={colors.text.secondary}>
        {offline}
      </Text>
    </View>
  );
}

export function AreaCard({ item }: { item: AreaStatusItem }) {
  const { t } = useTranslation();
  const name = item.nameKey ? t(item.nameKey) : (item.name ?? t('dashboard.area.unknown'));
  const names = item.deviceNames.slice(0, NAMES_IN_SUMMARY).join(', ');
  const description = item.descKey
    ? t(item.descKey)
    : t('dashboard.area.deviceSummary', {
        names: names || t('dashboard.area.unnamedDevice'),
        count: item.deviceCount ?? item.online + item.offline,
      });
  return (
    <View testID={`dashboard-area-card-${item.locationId ?? item.id}`} style={styles.item}>
      <View style={styles.itemHead}>
        <SvgIcon name="building" size={iconSize.sm} color={colors.brand.DEFAULT} />
        <Text preset="body" numberOfLines={1} style={styles.itemName}>
          {name}
        </Text>
        <Counts online={item.online} offline={item.offline} />
      </View>
      <Text preset="caption" color={colors.text.secondary} numberOfLines={3}>
        {description}
      </Text>
    </View>
  );
}

export function AreaStatusSection({
  areaItems,
  title,
}: {
  areaItems: readonly AreaStatusItem[];
  title: string;
}) {
  const { t } = useTranslation();
  const [expanded, setExpanded] = useState(false);
  if (areaItems.length === 0) {
    return (
      <SectionCard title={title} style={styles.emptyCard}>
        <EmptyState icon="building" title={t('dashboard.emptyAreas')} />
      </SectionCard>
    );
  }
  const shown = expanded ? areaItems : areaItems.slice(0, COLLAPSED_COUNT);
  return (
    <SectionCard title={title}>
      {shown.map((item) => (
        <AreaCard key={item.id} item={item} />
      ))}
      {areaItems.length > COLLAPSED_COUNT ? (
        <ExpandButton
          expanded={expanded}
          onPress={() => setExpanded((value) => !value)}
          testID="dashboard-area-expand"
        />
      ) : null}
    </SectionCard>
  );
}

export function LoraCard({ item, onPress }: { item: LoraGatewayItem; onPress: () => void }) {
  const { t } = useTranslation();
  const name = item.nameKey ? t(item.nameKey) : item.name || t('dashboard.lora.unknownGateway');
  const testKey = item.id || item.deviceNum || item.nameKey || item.name;
  return (
    <Pressable
      testID={`dashboard-lora-card-${testKey}`}
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [styles.item, pressed && styles.pressed]}
    >
      <View style={styles.itemHead}>
        <SvgIcon name="device-lorawan-gateway" size={iconSize.sm} color={colors.brand.DEFAULT} />
        <Text preset="body" numberOfLines={1} style={styles.itemName}>
          {name}
        </Text>
        <Counts online={item.onlineCount} offline={item.offlineCount} />
      </View>
      <View style={styles.loraLine}>
        <Text preset="caption" color={colors.text.secondary} numberOfLines={1} style={styles.itemName}>
          {item.deviceNum
            ? t('dashboard.lora.deviceNum', { deviceNum: item.deviceNum })
            : t('dashboard.connectionCount', { count: item.connectionCount ?? 0 })}
        </Text>
        <StatusBadge
          variant={item.online ? 'success' : 'danger'}
          label={t(item.online ? 'dashboard.online' : 'dashboard.offline')}
        />
      </View>
    </Pressable>
  );
}

export function LoraStatusSection({
  loraItems,
  onLoraPress,
  title,
}: {
  loraItems: readonly LoraGatewayItem[];
  onLoraPress: (item: LoraGatewayItem) => void;
  title: string;
}) {
  const { t } = useTranslation();
  const [expanded, setExpanded] = useState(false);
  if (loraItems.length === 0) {
    return (
      <SectionCard title={title} style={styles.emptyCard}>
        <EmptyState icon="device-lorawan-gateway" title={t('dashboard.emptyLora')} />
      </SectionCard>
    );
  }
  const shown = expanded ? loraItems : loraItems.slice(0, COLLAPSED_COUNT);
  return (
    <SectionCard title={title}>
      {shown.map((item, index) => (
        <LoraCard key={`${item.id}-${index}`} item={item} onPress={() => onLoraPress(item)} />
      ))}
      {loraItems.length > COLLAPSED_COUNT ? (
        <ExpandButton
          expanded={expanded}
          onPress={() => setExpanded((value) => !value)}
          testID="dashboard-lora-expand"
        />
      ) : null}
    </SectionCard>
  );
}

const styles = StyleSheet.create({
  pressed: { opacity: opacity.pressed },
  // Empty states are drawn for the navy page.
  emptyCard: { backgroundColor: colors.brand.light },
  expand: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.xs,
    paddingVertical: spacing.xs,
    ...minTarget,
  },
  pointUp: { transform: [{ rotate: '180deg' }] },
  statRow: { flexDirection: 'row', gap: spacing.sm },
  stat: {
    flex: 1,
    alignItems: 'center',
    gap: spacing.xs,
    paddingVertical: spacing.md,
    paddingHorizontal: spacing.xs,
    borderRadius: radii.sm,
    backgroundColor: colors.surface.muted,
  },
  statDanger: { backgroundColor: colors.semantic.dangerSoft },
  value: { fontSize: fontSize.xxl },
  valueSmall: { fontSize: fontSize.lg },
  counts: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  item: {
    gap: spacing.sm,
    padding: spacing.md,
    borderRadius: radii.sm,
    backgroundColor: colors.surface.muted,
  },
  itemHead: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  itemName: { flex: 1 },
  loraLine: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
});

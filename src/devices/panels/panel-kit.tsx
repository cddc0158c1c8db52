import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { ActivityIndicator, Pressable, View } from 'react-native';

import { Button } from '@/design/button';
import { ConfirmModal } from '@/design/confirm-modal';
import { Text } from '@/design/text';
import { colors } from '@/design/tokens';

import { detailPanelStyles as styles } from './detail-panel-styles';
import type { ReportMetric, ReportTone } from '../readings/reading-presentation';

/** One line of a panel's log section. */
export type PanelLogRow = {
  id: string;
  time: string;
  content: string;
  tone?: ReportTone;
  /** A colour of the row's own, over its tone's. */
  color?: string;
  testID?: string;
};

/** The panel area while its first report data loads. */
export function ReportLoading() {
  const { t } = useTranslation();
  return (
    <View style={styles.meterLayout}>
      <View style={styles.reportLoadingArea} testID="device-report-loading">
        <ActivityIndicator
          aria-label={t('devices.detail.reportLoading')}
          size="large"
          color={colors.text.onDark}
        />
        <Text preset="label" color={colors.text.onDark}>
          {t('devices.detail.reportLoading')}
        </Text>
      </View>
    </View>
  );
}

/** A layer over the whole panel while a command waits for its report. */
export function CommandPollingOverlay() {
  const { t } = useTranslation();
  return (
    <View style={styles.switchPanelLoadingOverlay} testID="switch-panel-command-loading">
      <ActivityIndicator
        aria-label={t('devices.detail.commandPolling')}
        size="large"
        color={colors.text.onDark}
      />
      <Text preset="label" color={colors.text.onDark}>
        {t('devices.detail.commandPolling')}
      </Text>
    </View>
  );
}

export type MetricGridProps = { metrics: readonly ReportMetric[]; gap?: 'md' | 'sm'; testID?: string };

/** Value cells, three a line, in the order given. */
export function MetricGrid({ metrics, gap = 'md', testID }: MetricGridProps) {
  return (
    <View style={[styles.reportMetricGrid, gap === 'sm' && styles.reportMetricGridTight]} testID={testID}>
      {metrics.map((metric) => (
        <View key={`${metric.label}-${metric.testID || metric.value}`} style={styles.reportMetricItem}>
          <Text preset="pageTitle" numberOfLines={1} style={styles.reportMetricValue} testID={metric.testID}>
            {metric.value}
          </Text>
          {/* Longer labels (English) wrap instead of being cut. */}
          <Text preset="label" color={colors.text.onDarkMuted} align="center" numberOfLines={2}>
            {metric.label}
          </Text>
        </View>
      ))}
    </View>
  );
}

/** The line of a log section whose rows could not be read, with Retry. */
export function ReadingsFailedLine({ onRetry }: { onRetry?: () => void }) {
  const { t } = useTranslation();
  return (
    <View style={styles.logSectionHeader} testID="panel-reports-failed">
      <Text preset="label" color={colors.semantic.warning}>
        {t('devices.loadFailed')}
      </Text>
      {onRetry && (
        <Pressable onPress={onRetry} accessibilityRole="button" hitSlop={8} style={styles.textAction}>
          <Text preset="label" style={styles.viewAllText}>
            {t('common.retry')}
          </Text>
        </Pressable>
      )}
    </View>
  );
}

/** Only alarms and warnings colour a log row; muted and unknown rows read plain. */
function logRowColor(tone: ReportTone | undefined): string {
  if (tone === 'abnormal' || tone === 'warning') return colors.semantic.warning;
  if (tone === 'danger') return colors.semantic.danger;
  return colors.text.onDark;
}

export type DarkLogRowsProps = {
  rows: readonly PanelLogRow[];
  onViewLogs: () => void;
  /** The rows could not be read: say so, with Retry, instead of showing none. */
  failed?: boolean;
  onRetry?: () => void;
  /** Drawn below the rows. */
  children?: ReactNode;
};

/** The log section of a panel: its header with "View All", then one line per row. */
export function DarkLogRows({ rows, onViewLogs, failed = false, onRetry, children }: DarkLogRowsProps) {
  const { t } = useTranslation();
  return (
    <View style={styles.meterLogSection}>
      <View style={styles.logSectionHeader}>
        <Text preset="bodySmall" color={colors.text.onDark}>
          {t('devices.detail.logList')}
        </Text>
        <Pressable
          onPress={() => onViewLogs()}
          testID="logs-view-all-button"
          accessibilityRole="button"
          style={styles.textAction}
        >
          <Text preset="label" style={styles.viewAllText}>
            {t('devices.detail.viewAll')}
          </Text>
        </Pressable>
      </View>
      {failed && <ReadingsFailedLine onRetry={onRetry} />}
      {rows.length > 0 && (
        <View style={styles.meterLogRows}>
          {rows.map((row) => (
            <View key={row.id} style={styles.meterLogRow}>
              <Text preset="label" numberOfLines={1} style={styles.meterLogTime}>
                {row.time}
              </Text>
              {/* Two lines: longer English rows wrap instead of being cut. */}
              <Text
                preset="label"
                numberOfLines={2}
                color={row.color ?? logRowColor(row.tone)}
                style={styles.meterLogContent}
                testID={row.testID}
              >
                {row.content}
              </Text>
            </View>
          ))}
        </View>
      )}
      {children}
    </View>
  );
}

export type PanelAction = { label: string; disabled: boolean; onPress: () => void; testID: string };

/** The row of small commands under a panel's figures. */
export function PanelActionRow({ actions }: { actions: readonly PanelAction[] }) {
  return (
    <View style={styles.switchPanelActionRow}>
      {actions.map((action) => (
        <Button
          key={action.testID}
          size="sm"
          variant="secondary"
          label={action.label}
          disabled={action.disabled}
          onPress={action.onPress}
          testID={action.testID}
        />
      ))}
    </View>
  );
}

export type RebootConfirmModalProps = {
  visible: boolean;
  /** The reboot it started runs: the question stays until it ends. */
  rebooting: boolean;
  onConfirm: () => void;
  onClose: () => void;
};

export function RebootConfirmModal({ visible, rebooting, onConfirm, onClose }: RebootConfirmModalProps) {
  const { t } = useTranslation();
  return (
    <ConfirmModal
      visible={visible}
      title={t('devices.detail.confirms.reboot.title')}
      description={t('devices.detail.confirms.reboot.description')}
      confirmLabel={t('devices.detail.confirms.reboot.action')}
      confirmVariant="primary"
      cancelLabel={t('common.cancel')}
      onConfirm={onConfirm}
      onCancel={() => {
        if (!rebooting) onClose();
      }}
    />
  );
}

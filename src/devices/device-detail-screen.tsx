import { useQuery } from '@tanstack/react-query';
import { useRouter } from 'expo-router';
import { useState, type ReactElement } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, RefreshControl, StyleSheet, View } from 'react-native';

import { Screen } from '@/design/screen';
import { Text } from '@/design/text';
import { colors, spacing } from '@/design/tokens';
import { DoorLockerDetailPanel } from '@/door-locks/door-locker-detail-panel';
import type { TranslationKey } from '@/localisation/translation-keys';

import { AirControllerDetailPanel } from './air-controller-panel';
import { detailPanelStyles } from './detail-panel-styles';
import type { DetailPanelProps } from './detail-panel-props';
import { findDeviceTypeEntry } from './device-authorities';
import { getDevice } from './device-client';
import { DeviceDetailHeader } from './device-detail-header';
import { DeviceRenameDialog, DeviceUnbindDialog } from './device-detail-dialogs';
import { deviceKeys, meterStatisticsKeys } from './device-query-keys';
import type { Device, DoorLockerDevice } from './device-record';
import { HARDWARE_STATE_QUERY_OPTIONS } from './device-report-wait';
import { LoadFailed } from './load-failed';
import { deviceLogsRoute, type DeviceRouteParams } from './device-routes';
import { ElectricMeterDetailPanel, WaterMeterDetailPanel } from './meter-panels';
import { ReportLoading } from './panel-kit';
import { SmokeDetectorDetailPanel } from './smoke-detector-panel';
import { SocketDetailPanel } from './socket-panel';
import { SwitchPanelDetailPanel } from './switch-panel-panel';
import { usePullToRefresh } from './use-pull-to-refresh';
import { LABEL_SEPARATOR, MISSING_VALUE, PART_SEPARATOR } from './value-format';

type PanelProps = DetailPanelProps & { deviceType: string };
type PanelRenderer = (props: PanelProps) => ReactElement;

const SOCKET_PANEL_TYPES = [
  'smart-mobile-socket',
  'smart-fixed-socket',
  'environment-sensor',
  'water-leak-sensor',
  'environment-detector',
  'scene-panel',
  'gas-detector',
  'wireless-terminal',
  'gateway',
];

/** The panel of each type; a type without one shows the unsupported block. */
const DEVICE_DETAIL_PANELS: Readonly<Record<string, PanelRenderer>> = {
  'water-meter': (props) => <WaterMeterDetailPanel {...props} />,
  'electric-meter': (props) => <ElectricMeterDetailPanel {...props} />,
  'smoke-detector': (props) => <SmokeDetectorDetailPanel {...props} />,
  'door-locker': (props) => <DoorLockerDetailPanel {...props} device={props.device as DoorLockerDevice} />,
  'smart-switch-panel': (props) => <SwitchPanelDetailPanel {...props} />,
  'air-conditioner-controller': (props) => <AirControllerDetailPanel {...props} />,
  ...Object.fromEntries(
    SOCKET_PANEL_TYPES.map((type): [string, PanelRenderer] => [
      type,
      (props) => <SocketDetailPanel {...props} />,
    ]),
  ),
};

const panelOf = (type: string | undefined) =>
  type !== undefined && Object.prototype.hasOwnProperty.call(DEVICE_DETAIL_PANELS, type)
    ? DEVICE_DETAIL_PANELS[type]
    : undefined;

// These lay out taller than the page and scroll; the others fill it.
const SCROLLING_TYPES = new Set(['door-locker', 'air-conditioner-controller']);

function UnsupportedBlock({
  device,
  onViewLogs,
}: {
  device: Device | null | undefined;
  onViewLogs: () => void;
}) {
  const { t } = useTranslation();
  const timeLine = (key: TranslationKey, value: unknown) =>
    `${t(key)}${LABEL_SEPARATOR}${value === undefined || value === null ? MISSING_VALUE : String(value)}`;
  return (
    <View style={styles.unsupported}>
      <Text preset="bodyLarge" color={colors.text.onDark} align="center" testID="unsupported-fallback">
        {t('devices.detail.unsupportedType')}
      </Text>
      <View style={detailPanelStyles.meterDivider} />
      <View style={detailPanelStyles.meterLogSection}>
        <View style={detailPanelStyles.logSectionHeader}>
          <Text preset="bodySmall" color={colors.text.onDark}>
            {t('devices.detail.logList')}
          </Text>
          <Pressable onPress={onViewLogs} testID="logs-view-all-button" accessibilityRole="button">
            <Text preset="label" style={detailPanelStyles.viewAllText}>
              {t('devices.detail.viewAll')}
            </Text>
          </Pressable>
        </View>
        <Text preset="label" color={colors.text.onDarkMuted} align="right">
          {timeLine('devices.detail.updatedAt', device?.updatedAt)}
        </Text>
        <Text preset="label" color={colors.text.onDarkMuted} align="right">
          {timeLine('devices.detail.createdAt', device?.createdAt)}
        </Text>
      </View>
    </View>
  );
}

/** One device: its header with rename and unbind, and the panel of its type. */
export function DeviceDetailScreen({ type, id, num }: DeviceRouteParams) {
  const { t } = useTranslation();
  const router = useRouter();
  const [dialog, setDialog] = useState<'rename' | 'unbind' | null>(null);
  const refresh = usePullToRefresh(deviceKeys.all, meterStatisticsKeys.all);
  const detailKey = deviceKeys.detail(type ?? '', id ?? '', num);
  const query = useQuery({
    queryKey: detailKey,
    queryFn: async () => (await getDevice(id ?? '', type, num)) ?? null,
    // A missing or malformed type or id is a device that is not found.
    enabled: Boolean(id) && Boolean(type),
    ...HARDWARE_STATE_QUERY_OPTIONS,
  });
  const device = query.data;
  const deviceNum = device ? (device.deviceNum ?? device.serialNumber) : undefined;
  const renderPanel = panelOf(type);
  const entry = findDeviceTypeEntry(type);
  const title = `${entry ? t(entry.labelKey) : ''}${PART_SEPARATOR}${t('devices.detail.settings')}`;

  const onViewLogs = () => {
    if (type && id) router.push(deviceLogsRoute(type, id));
  };

  let body;
  // A failed look-up is no device: no panel is drawn from a record the screen does not have.
  if (query.isError) body = <LoadFailed onRetry={() => void query.refetch()} fill />;
  else if (!renderPanel) body = <UnsupportedBlock device={device} onViewLogs={onViewLogs} />;
  else if (query.isLoading) body = <ReportLoading />;
  else body = renderPanel({ device, deviceId: id, deviceNum, deviceType: type ?? '', onViewLogs });

  return (
    <Screen
      backButton
      title={title}
      scrollable={!renderPanel || SCROLLING_TYPES.has(type ?? '')}
      refreshControl={<RefreshControl {...refresh} />}
      contentContainerStyle={styles.content}
    >
      <DeviceDetailHeader
        type={type}
        device={device}
        // Rename acts on the record the screen found, never on the route's id alone.
        canEdit={Boolean(type) && Boolean(device?.id)}
        onEdit={() => setDialog('rename')}
        onUnbind={() => setDialog('unbind')}
      />
      <View style={styles.body}>{body}</View>
      {dialog === 'rename' && type && device?.id && (
        <DeviceRenameDialog
          visible
          type={type}
          id={device.id}
          initialName={device?.name ?? ''}
          onClose={() => setDialog(null)}
        />
      )}
      <DeviceUnbindDialog
        visible={dialog === 'unbind'}
        id={device?.id}
        device={device}
        detailKey={detailKey}
        onClose={() => setDialog(null)}
      />
    </Screen>
  );
}

const styles = StyleSheet.create({
  content: { paddingBottom: spacing.xl },
  body: { flexGrow: 1 },
  unsupported: { gap: spacing.xl, paddingTop: spacing.xl },
});

import { useRouter } from 'expo-router';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { RefreshControl, StyleSheet, View } from 'react-native';

import { Screen } from '@/design/screen';
import { Text } from '@/design/text';
import { colors, spacing } from '@/design/tokens';
import { type TranslationKey } from '@/localisation/translation-keys';

import { deviceKindOf, findDeviceTypeEntry } from '../device-kinds';
import { useDeviceDetail } from '../device-queries';
import type { Device } from '../device-record';
import { deviceLogsRoute, type DeviceRouteParams } from '../device-routes';
import { LoadFailed } from '../load-failed';
import { detailPanelStyles } from '../panels/detail-panel-styles';
import { DarkLogRows, ReportLoading } from '../panels/panel-kit';
import { useDevicePullToRefresh } from '../use-pull-to-refresh';
import { LABEL_SEPARATOR, MISSING_VALUE, PART_SEPARATOR } from '../value-format';

import { DeviceRenameDialog, DeviceUnbindDialog } from './device-detail-dialogs';
import { DeviceDetailHeader } from './device-detail-header';
import { panelOf } from './device-panels';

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
      <DarkLogRows rows={[]} onViewLogs={onViewLogs}>
        <Text preset="label" color={colors.text.onDarkMuted} align="right">
          {timeLine('devices.detail.updatedAt', device?.updatedAt)}
        </Text>
        <Text preset="label" color={colors.text.onDarkMuted} align="right">
          {timeLine('devices.detail.createdAt', device?.createdAt)}
        </Text>
      </DarkLogRows>
    </View>
  );
}

/** One device: its header with rename and unbind, and the panel of its type. */
export function DeviceDetailScreen({ type, id, num }: DeviceRouteParams) {
  const { t } = useTranslation();
  const router = useRouter();
  const [dialog, setDialog] = useState<'rename' | 'unbind' | null>(null);
  const query = useDeviceDetail(type, id, num);
  const device = query.data;
  const deviceNum = device ? (device.deviceNum ?? device.serialNumber) : undefined;
  const refresh = useDevicePullToRefresh(id, num, deviceNum);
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
      scrollable={!renderPanel || deviceKindOf(type)?.scrolling === true}
      refreshControl={<RefreshControl {...refresh} />}
      contentContainerStyle={styles.content}
    >
      <DeviceDetailHeader
        type={type}
        device={device}
        // Rename acts on the record the screen found, never on the route's id alone.
        // A look-up that failed leaves no record to act on, whatever the cache still holds.
        canEdit={Boolean(type) && Boolean(device?.id) && !query.isError}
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
        type={type}
        id={id}
        num={num}
        device={device}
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

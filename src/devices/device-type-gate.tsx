import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import { useAccount } from '@/core/account-queries';
import { EmptyState } from '@/design/empty-state';
import { Screen } from '@/design/screen';

import { deviceTypeAccess, type DeviceTypeAccess } from './device-type-access';
import { LoadFailed } from './load-failed';
import { ReportLoading } from './panels/panel-kit';

/** The signed-in account's access to one device type, with a retry for a failed read. */
export function useDeviceTypeAccess(type: string | undefined): {
  access: DeviceTypeAccess;
  failed: boolean;
  retry: () => void;
} {
  const account = useAccount();
  return {
    access: deviceTypeAccess(account.data, type),
    failed: account.isError && account.data === undefined,
    retry: () => void account.refetch(),
  };
}

/**
 * Renders a device type's screens only for an account that holds the type: while the account is
 * read it waits, a failed read offers Retry, and a type the account lacks says so.
 */
export function DeviceTypeGate({ type, children }: { type: string | undefined; children: ReactNode }) {
  const { t } = useTranslation();
  const { access, failed, retry } = useDeviceTypeAccess(type);
  if (access === 'allowed') return children;
  return (
    <Screen backButton scrollable={false}>
      {failed ? (
        <LoadFailed onRetry={retry} fill />
      ) : access === 'unknown' ? (
        <ReportLoading />
      ) : (
        <View style={styles.fill} testID="device-access-denied">
          <EmptyState
            icon="device-empty"
            title={t('devices.access.deniedTitle')}
            description={t('devices.access.deniedDescription')}
            fill
          />
        </View>
      )}
    </Screen>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });

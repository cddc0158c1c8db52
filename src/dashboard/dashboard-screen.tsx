import { useRouter } from 'expo-router';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import { ErrorFallback } from '@/design/error-fallback';
import { Screen } from '@/design/screen';
import { SectionCard } from '@/design/section-card';
import { SkeletonBlock } from '@/design/skeleton-block';
import { DashboardSkeleton } from '@/design/skeleton-screens';
import { px, radii, spacing } from '@/design/tokens';
import { useDeviceTypeAccess } from '@/devices/device-type-gate';

import { useDashboardQueries, type DashboardGiven } from './dashboard-queries';
import { AreaStatusSection, DeviceDashboardSection, LoraStatusSection } from './dashboard-sections';
import { AcReportHighlight, SwitchRuntimeReportHighlight } from './report-highlights';

export type DashboardScreenProps = DashboardGiven;

/** The home tab: device statistics, today's report highlights, areas and gateways. */
export function DashboardScreen(props: DashboardScreenProps) {
  const { t } = useTranslation();
  const router = useRouter();
  // Gateways are shown and opened only for an account holding them.
  const gatewayRight = useDeviceTypeAccess('gateway');
  const gatewayAccess = gatewayRight.access;
  const dashboard = useDashboardQueries(props, gatewayAccess === 'allowed');

  // Drawn once the account is known, so the gateways do not show up after the rest.
  if (dashboard.loading || (gatewayAccess === 'unknown' && !gatewayRight.failed)) {
    // The page's frame at once, its figures drawn in place as they arrive.
    return (
      <Screen>
        <View testID="dashboard-loading" style={styles.sections}>
          <SectionCard title={t('dashboard.tabs.deviceDashboard')}>
            <DashboardSkeleton />
          </SectionCard>
          {[
            t('dashboard.tabs.areaStatus'),
            ...(gatewayAccess === 'denied' ? [] : [t('dashboard.tabs.loraStatus')]),
          ].map((title) => (
            <SectionCard key={title} title={title}>
              <SkeletonBlock width="100%" height={px(160)} borderRadius={radii.md} />
            </SectionCard>
          ))}
        </View>
      </Screen>
    );
  }
  if (dashboard.failed) {
    return (
      <Screen scrollable={false}>
        <ErrorFallback onRetry={dashboard.retry} />
      </Screen>
    );
  }
  return (
    <Screen>
      <View testID="dashboard-screen" style={styles.sections}>
        <DeviceDashboardSection stats={dashboard.stats} title={t('dashboard.tabs.deviceDashboard')} />
        <AcReportHighlight />
        <SwitchRuntimeReportHighlight />
        <AreaStatusSection areaItems={dashboard.areaItems} title={t('dashboard.tabs.areaStatus')} />
        {gatewayAccess === 'allowed' ? (
          <LoraStatusSection
            loraItems={dashboard.loraItems}
            title={t('dashboard.tabs.loraStatus')}
            onLoraPress={(item) => {
              // Params, not a joined path: a server id cannot reshape the route.
              const id = item.id || item.deviceNum;
              if (id) router.push({ pathname: '/devices/[type]/[id]', params: { type: 'gateway', id } });
              else router.push({ pathname: '/devices/[type]', params: { type: 'gateway' } });
            }}
          />
        ) : null}
      </View>
    </Screen>
  );
}

const styles = StyleSheet.create({
  sections: { gap: spacing.xl },
});

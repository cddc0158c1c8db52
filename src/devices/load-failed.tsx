import { useTranslation } from 'react-i18next';

import { EmptyState } from '@/design/empty-state';

export type LoadFailedProps = {
  onRetry: () => void;
  /** Take the height left in the parent. */
  fill?: boolean;
};

/** What a device screen or panel shows in place of data it could not load. */
export function LoadFailed({ onRetry, fill = false }: LoadFailedProps) {
  const { t } = useTranslation();
  return (
    <EmptyState
      icon="device-empty"
      title={t('devices.loadFailed')}
      action={{ label: t('common.retry'), onPress: onRetry }}
      fill={fill}
    />
  );
}

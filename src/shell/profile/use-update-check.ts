import { useQuery } from '@tanstack/react-query';
import { useCallback, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Linking } from 'react-native';

import { appUpdateKeys, checkForAppUpdate, type AppUpdateInfo } from '@/core/app-update';
import { STALE_5_MIN } from '@/core/query-client';
import { isOpenableWebUrl } from '@/core/safe-link';
import { useToast } from '@/design/toast';

export type UpdateCheck = {
  /** The published update, while the cached result says there is one. */
  pendingUpdate: AppUpdateInfo | undefined;
  /** An update check asked for from the version line is running. */
  checking: boolean;
  checkNow: () => Promise<void>;
  openDownloadPage: (info: AppUpdateInfo) => void;
};

export function useUpdateCheck(): UpdateCheck {
  const { t } = useTranslation();
  const toast = useToast();
  const query = useQuery({
    queryKey: appUpdateKeys.check(),
    queryFn: checkForAppUpdate,
    staleTime: STALE_5_MIN,
    retry: false,
  });
  const [checking, setChecking] = useState(false);
  // A second press in the same tick must not start a second check before the state has drawn.
  const running = useRef(false);
  const { refetch } = query;

  const openDownloadPage = useCallback(
    (info: AppUpdateInfo) => {
      const failed = () => toast.show({ type: 'error', message: t('profile.update.openFailed') });
      if (!info.downloadUrl) {
        failed();
        return;
      }
      if (!isOpenableWebUrl(info.downloadUrl)) {
        toast.show({ type: 'error', message: t('profile.update.insecureUrl') });
        return;
      }
      Linking.openURL(info.downloadUrl).catch(failed);
    },
    [t, toast],
  );

  const checkNow = useCallback(async () => {
    if (running.current) return;
    running.current = true;
    setChecking(true);
    try {
      const result = await refetch();
      // After a failed refetch `data` may still hold an older result; it does not count.
      const outcome = result.isError ? undefined : result.data;
      if (outcome?.kind === 'update-available') openDownloadPage(outcome.info);
      else if (outcome?.kind === 'up-to-date') {
        toast.show({ type: 'success', message: t('profile.update.alreadyLatest') });
      } else if (outcome?.kind === 'unconfigured') {
        toast.show({ type: 'error', message: t('profile.update.notConfigured') });
      } else toast.show({ type: 'error', message: t('profile.update.checkFailed') });
    } catch {
      toast.show({ type: 'error', message: t('profile.update.checkFailed') });
    } finally {
      running.current = false;
      setChecking(false);
    }
  }, [openDownloadPage, refetch, t, toast]);

  const pendingUpdate = query.data?.kind === 'update-available' ? query.data.info : undefined;
  return { pendingUpdate, checking, checkNow, openDownloadPage };
}

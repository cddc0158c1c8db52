import { useCallback } from 'react';
import { useTranslation } from 'react-i18next';
import { Linking } from 'react-native';

import type { AppUpdateCheckResult, AppUpdateInfo } from '@/core/app-update';
import { useAppUpdate, useCheckAppUpdateNow } from '@/core/app-update-queries';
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
  const query = useAppUpdate();
  const check = useCheckAppUpdateNow();
  const { start } = check;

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

  const checkNow = async () => {
    const running = start(undefined);
    if (!running) return;
    // A failed check counts as no result, whatever an older one said.
    const outcome = await running.catch((): AppUpdateCheckResult | undefined => undefined);
    if (outcome?.kind === 'update-available') openDownloadPage(outcome.info);
    else if (outcome?.kind === 'up-to-date') {
      toast.show({ type: 'success', message: t('profile.update.alreadyLatest') });
    } else if (outcome?.kind === 'unconfigured') {
      toast.show({ type: 'error', message: t('profile.update.notConfigured') });
    } else toast.show({ type: 'error', message: t('profile.update.checkFailed') });
  };

  const pendingUpdate = query.data?.kind === 'update-available' ? query.data.info : undefined;
  return { pendingUpdate, checking: check.running.length > 0, checkNow, openDownloadPage };
}

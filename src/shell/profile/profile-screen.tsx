import { useState } from 'react';
import { useTranslation } from 'react-i18next';

import { useAccount } from '@/core/account-queries';
import { useSessionStore } from '@/core/session-store';
import { Button } from '@/design/button';
import { ConfirmModal } from '@/design/confirm-modal';
import { Screen } from '@/design/screen';

import { AccountCard } from './account-card';
import { ChangePasswordModal } from './account-dialogs/change-password-modal';
import { DeleteAccountModal } from './account-dialogs/delete-account-modal';
import { EditNicknameModal } from './account-dialogs/edit-nickname-modal';
import { dialogNickname } from './account-display';
import { getInstalledVersion } from './installed-version';
import { LanguageCard } from './language-card';
import { LegalCard } from './legal-card';
import { ReportsCard } from './reports-card';
import { usePushOnce } from './use-push-once';
import { useUpdateCheck } from './use-update-check';
import { VersionLine } from './version-line';

type Dialog = 'nickname' | 'password' | 'deletion' | 'logout';

export function ProfileScreen() {
  const { t } = useTranslation();
  const signOut = useSessionStore((state) => state.signOut);
  const { data: account, isError: accountFailed, refetch: refetchAccount } = useAccount();
  const { pendingUpdate, checking, checkNow, openDownloadPage } = useUpdateCheck();
  const [dialog, setDialog] = useState<Dialog | null>(null);
  // A save that ends after its dialog was cancelled must not hide another dialog shown since.
  const closeDialog = (which: Dialog) => setDialog((shown) => (shown === which ? null : shown));
  const installedVersion = getInstalledVersion();
  // One push for both cards: a tap on another row while a screen opens is ignored too.
  const open = usePushOnce();

  const confirmSignOut = () => {
    closeDialog('logout');
    // The guard shows the sign-in screen once the session has ended; a failure shows nothing.
    void signOut().catch(() => undefined);
  };

  return (
    <Screen title={t('profile.title')}>
      <AccountCard
        account={account}
        // A failed read shows as failed, not as "--" in every row.
        onRetryAccount={accountFailed && !account ? () => void refetchAccount() : undefined}
        installedVersion={installedVersion}
        pendingUpdate={pendingUpdate}
        onEditNickname={() => setDialog('nickname')}
        onChangePassword={() => setDialog('password')}
        onOpenDownloadPage={openDownloadPage}
        onOpen={open}
      />
      <ReportsCard onOpen={open} />
      <LanguageCard />
      <LegalCard onRequestDeletion={() => setDialog('deletion')} />
      <Button
        label={t('profile.actions.logout')}
        variant="secondary"
        fullWidth
        onPress={() => setDialog('logout')}
        testID="profile-logout-button"
      />
      <VersionLine installedVersion={installedVersion} checking={checking} onPress={() => void checkNow()} />

      <EditNicknameModal
        visible={dialog === 'nickname'}
        currentNickname={dialogNickname(account)}
        onClose={() => closeDialog('nickname')}
      />
      <ChangePasswordModal visible={dialog === 'password'} onClose={() => closeDialog('password')} />
      <DeleteAccountModal visible={dialog === 'deletion'} onClose={() => closeDialog('deletion')} />
      <ConfirmModal
        visible={dialog === 'logout'}
        title={t('profile.logoutConfirm.title')}
        description={t('profile.logoutConfirm.description')}
        confirmLabel={t('profile.logoutConfirm.confirm')}
        cancelLabel={t('profile.logoutConfirm.cancel')}
        closeOnOverlayPress={false}
        onConfirm={confirmSignOut}
        onCancel={() => closeDialog('logout')}
      />
    </Screen>
  );
}

import { useTranslation } from 'react-i18next';

import { ConfirmModal } from '@/design/confirm-modal';

import type { AccountDialogProps } from './form-dialog';

/** How to have the account deleted; it sends nothing. */
export function DeleteAccountModal({ visible, onClose }: AccountDialogProps) {
  const { t } = useTranslation();
  return (
    <ConfirmModal
      visible={visible}
      title={t('profile.deleteAccount.title')}
      description={t('profile.deleteAccount.description')}
      confirmLabel={t('profile.deleteAccount.gotIt')}
      confirmVariant="primary"
      closeOnOverlayPress={false}
      onConfirm={onClose}
      onCancel={onClose}
    />
  );
}

import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import { Button } from '@/design/button';
import { ConfirmModal } from '@/design/confirm-modal';
import { Input } from '@/design/input';
import { ModalWindow } from '@/design/modal-window';
import { Text } from '@/design/text';
import { colors, radii, spacing } from '@/design/tokens';
import { type TranslationKey } from '@/localisation/translation-keys';

import { detailPanelStyles } from '../panels/detail-panel-styles';

import { DOOR_LOCKER_PINCODE_LENGTH } from './lock-platform-client';
import type { CardAction, FingerprintPhase } from './lock-hook-texts';
import { ADMIN_PIN_MAX, adminPinProblem, digitsUpTo, pinProblem } from './lock-pin-rules';

export type ChangeAdminModalProps = {
  visible: boolean;
  onCancel: () => void;
  /** An empty current PIN leaves it to the app: the one a bind here set. */
  onSubmit: (oldPin: string, newPin: string) => void | Promise<void>;
};

/** The PIN fields' rules: the current PIN as the lock holds it, the new one of the app's length. */
export function adminPinsProblem(oldPin: string, newPin: string) {
  const current = oldPin === '' ? null : adminPinProblem(oldPin);
  return current ?? pinProblem(newPin);
}

export function ChangeAdminModal({ visible, onCancel, onSubmit }: ChangeAdminModalProps) {
  const { t } = useTranslation();
  const [oldPin, setOldPin] = useState('');
  const [newPin, setNewPin] = useState('');
  const [submitting, setSubmitting] = useState(false);
  const clear = () => {
    setOldPin('');
    setNewPin('');
    setSubmitting(false);
  };
  const confirm = async () => {
    setSubmitting(true);
    try {
      await onSubmit(oldPin, newPin);
    } finally {
      clear();
    }
  };
  const problem = adminPinsProblem(oldPin, newPin);
  return (
    <ConfirmModal
      visible={visible}
      title={t('devices.detail.doorLocker.changeAdminPincode')}
      confirmLabel={t('common.confirm')}
      cancelLabel={t('common.cancel')}
      confirmVariant="primary"
      confirmDisabled={problem !== null || submitting}
      confirmLoading={submitting}
      onConfirm={() => void confirm().catch(() => undefined)}
      onCancel={() => {
        clear();
        onCancel();
      }}
    >
      <Input
        label={t('devices.detail.doorLocker.oldAdminPincode')}
        hint={t('devices.detail.doorLocker.oldAdminPincodeHint')}
        error={oldPin.startsWith('0') ? t('devices.detail.doorLocker.pinLeadingZero') : undefined}
        value={oldPin}
        onChangeText={(text) => setOldPin(digitsUpTo(text, ADMIN_PIN_MAX))}
        keyboardType="number-pad"
        secureTextEntry
        testID="old-admin-pincode-input"
      />
      <Input
        label={t('devices.detail.doorLocker.newAdminPincode')}
        placeholder={t('devices.detail.doorLocker.newAdminPincodePlaceholder')}
        error={newPin.startsWith('0') ? t('devices.detail.doorLocker.pinLeadingZero') : undefined}
        value={newPin}
        onChangeText={(text) => setNewPin(digitsUpTo(text, DOOR_LOCKER_PINCODE_LENGTH))}
        keyboardType="number-pad"
        secureTextEntry
        testID="new-admin-pincode-input"
      />
    </ConfirmModal>
  );
}

const FINGERPRINT_TITLE_KEYS: Partial<Record<string, TranslationKey>> = {
  waitingPress: 'devices.detail.doorLocker.fp.waitingPress',
  pressed: 'devices.detail.doorLocker.fp.pressed',
  waitingRepeat: 'devices.detail.doorLocker.fp.waitingRepeat',
  completed: 'devices.detail.doorLocker.fp.completed',
  failed: 'devices.detail.doorLocker.fp.failed',
};

// `testID` names the overlay ("…-overlay") and its cancel button ("…-cancel").
type EnrolmentOverlayProps = { title: string; hint: string; onCancel: () => void; testID: string };

/**
 * Drawn as a window of its own: above any window that started the enrolment (the people window) and
 * inside the visible screen, whatever the length of the page beneath.
 */
function EnrolmentOverlay({ title, hint, onCancel, testID }: EnrolmentOverlayProps) {
  const { t } = useTranslation();
  return (
    <ModalWindow visible transparent animationType="none" onRequestClose={onCancel}>
      <View
        style={[detailPanelStyles.switchPanelLoadingOverlay, styles.overlay]}
        testID={`${testID}-overlay`}
      >
        {/* A solid card: the prompts stay readable over a light page as the shade fades in. */}
        <View style={styles.card}>
          <Text preset="pageTitle" align="center" color={colors.text.onDark}>
            {title}
          </Text>
          <Text preset="bodySmall" align="center" color={colors.text.onDarkMuted}>
            {hint}
          </Text>
          <Button
            label={t('common.cancel')}
            variant="secondary"
            size="sm"
            onPress={onCancel}
            testID={`${testID}-cancel`}
          />
        </View>
      </View>
    </ModalWindow>
  );
}

export function FingerprintEnrollOverlay({
  phase,
  onCancel,
}: {
  phase: FingerprintPhase | string;
  onCancel: () => void;
}) {
  const { t } = useTranslation();
  return (
    <EnrolmentOverlay
      title={t(FINGERPRINT_TITLE_KEYS[phase] ?? 'devices.detail.doorLocker.fp.waitingPress')}
      hint={t('devices.detail.doorLocker.fp.enrollingHint')}
      onCancel={onCancel}
      testID="fingerprint-enroll"
    />
  );
}

export function CardWaitingOverlay({
  action,
  onCancel,
}: {
  action: CardAction | string;
  onCancel: () => void;
}) {
  const { t } = useTranslation();
  return (
    <EnrolmentOverlay
      title={t(
        action === 'add'
          ? 'devices.detail.doorLocker.card.addHint'
          : 'devices.detail.doorLocker.card.delHint',
      )}
      hint={t('devices.detail.doorLocker.card.waitingHint')}
      onCancel={onCancel}
      testID="card-waiting"
    />
  );
}

const styles = StyleSheet.create({
  overlay: { paddingHorizontal: spacing.xl },
  card: {
    alignItems: 'center',
    gap: spacing.md,
    padding: spacing.xl,
    borderRadius: radii.md,
    backgroundColor: colors.brand.DEFAULT,
  },
});

import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, View } from 'react-native';

import { Button } from '@/design/button';
import { Checkbox } from '@/design/checkbox';
import { StatusBadge } from '@/design/status-badge';
import { Text } from '@/design/text';
import { colors, radii, spacing } from '@/design/tokens';
import type { TranslationKey } from '@/localisation/translation-keys';

import type { DeviceActivationRow } from '../device-admin';
import { formatActivationTime, resolveExpiryStatus, type ActivationTimeField } from './device-expiry-model';
import { MISSING_VALUE } from '../value-format';

export type DeviceExpiryCardProps = {
  row: DeviceActivationRow;
  superAdmin: boolean;
  selectionMode: boolean;
  selected: boolean;
  onPressCard: () => void;
  onPressEdit: () => void;
};

const FIELD_LABEL_KEYS: Record<ActivationTimeField, TranslationKey> = {
  activateAt: 'profile.deviceExpiry.field.activateAt',
  expiryTime: 'profile.deviceExpiry.field.expiryTime',
  realActivation: 'profile.deviceExpiry.field.realActivation',
  realExpiry: 'profile.deviceExpiry.field.realExpiry',
};

export const expiryFieldLabelKey = (field: ActivationTimeField) => FIELD_LABEL_KEYS[field];

/** One device's activation and expiry, with its state badges. */
export function DeviceExpiryCard({
  row,
  superAdmin,
  selectionMode,
  selected,
  onPressCard,
  onPressEdit,
}: DeviceExpiryCardProps) {
  const { t } = useTranslation();
  const status = resolveExpiryStatus(row.expiryTime);
  const roomName = typeof row.roomName === 'string' && row.roomName ? row.roomName : undefined;
  const timeLine = (field: ActivationTimeField, badge?: ReactNode) => (
    <View style={styles.line}>
      <Text preset="bodySmall" color={colors.text.secondary}>
        {t(FIELD_LABEL_KEYS[field])}
      </Text>
      <View style={styles.value}>
        <Text preset="bodySmall" color={colors.text.primary}>
          {formatActivationTime(row[field])}
        </Text>
        {badge}
      </View>
    </View>
  );

  return (
    <Pressable
      testID={`device-expiry-card-${row.deviceNum || 'unknown'}`}
      // Outside selection mode the card takes no press (its edit button still does).
      onPress={selectionMode ? onPressCard : undefined}
      style={[styles.card, selected && styles.selected]}
    >
      <View style={styles.header}>
        <Text preset="bodyLarge" color={colors.text.primary} numberOfLines={1} style={styles.grow}>
          {row.deviceNum || MISSING_VALUE}
        </Text>
        <StatusBadge
          label={t(row.isOnline === 1 ? 'profile.deviceExpiry.online' : 'profile.deviceExpiry.offline')}
          variant={row.isOnline === 1 ? 'success' : 'neutral'}
        />
        {superAdmin && !selectionMode && (
          <Button
            label={t('profile.deviceExpiry.edit')}
            variant="secondary"
            size="sm"
            onPress={onPressEdit}
            testID={`device-expiry-edit-${row.deviceNum ?? ''}`}
          />
        )}
        {selectionMode && <Checkbox checked={selected} onChange={onPressCard} />}
      </View>
      {roomName && (
        <Text preset="bodySmall" color={colors.text.secondary} numberOfLines={1}>
          {roomName}
        </Text>
      )}
      {timeLine('activateAt')}
      {timeLine(
        'expiryTime',
        status === 'expired' ? (
          <StatusBadge label={t('profile.deviceExpiry.expired')} variant="danger" />
        ) : status === 'expiringSoon' ? (
          <StatusBadge label={t('profile.deviceExpiry.expiringSoon')} variant="warning" />
        ) : null,
      )}
      {superAdmin && timeLine('realActivation')}
      {superAdmin && timeLine('realExpiry')}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.surface.DEFAULT,
    borderRadius: radii.md,
    padding: spacing.md,
    gap: spacing.xs,
    borderWidth: 3,
    borderColor: 'transparent',
  },
  // The page is brand-coloured: a brand border would vanish into it.
  selected: { borderColor: colors.semantic.success },
  header: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  grow: { flex: 1 },
  line: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: spacing.sm },
  value: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
});

import type { Href } from 'expo-router';
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import type { AccountInfo } from '@/core/auth-api';
import type { AppUpdateInfo } from '@/core/app-update';
import { InfoRow, infoRowStyles } from '@/design/info-row';
import { deviceTypeAccess } from '@/devices/device-type-access';
import { SectionCard } from '@/design/section-card';
import { SvgIcon } from '@/design/svg-icon';
import { Text } from '@/design/text';
import { colors, fontSize, iconSize, spacing } from '@/design/tokens';

import { displayNickname, displayOrMissing } from './account-display';
import { Chevron } from './chevron';
import { NewVersionBadge } from './new-version-badge';
import { profileCardStyles } from './profile-card-styles';

export type AccountCardProps = {
  account: AccountInfo | undefined;
  /** Reading the account failed: the card says so and offers to read it again. */
  onRetryAccount?: () => void;
  installedVersion: string;
  pendingUpdate: AppUpdateInfo | undefined;
  onEditNickname: () => void;
  onChangePassword: () => void;
  onOpenDownloadPage: (info: AppUpdateInfo) => void;
  /** Opens a screen of its own. */
  onOpen: (href: Href) => void;
};

export function AccountCard({
  account,
  onRetryAccount,
  installedVersion,
  pendingUpdate,
  onEditNickname,
  onChangePassword,
  onOpenDownloadPage,
  onOpen,
}: AccountCardProps) {
  const { t } = useTranslation();
  const [expanded, setExpanded] = useState(false);

  return (
    <SectionCard
      title={t('profile.sections.account')}
      action={{
        label: t('profile.actions.edit'),
        onPress: onEditNickname,
        icon: <SvgIcon name="edit" size={iconSize.xs} color={colors.text.onDark} />,
      }}
      style={profileCardStyles.card}
      bodyStyle={profileCardStyles.body}
    >
      {onRetryAccount ? (
        <InfoRow
          testID="profile-account-retry"
          label={t('common.errorTitle')}
          value={t('common.retry')}
          onPress={onRetryAccount}
        />
      ) : (
        <InfoRow label={t('profile.labels.nickname')} value={displayNickname(account)} />
      )}
      <Pressable
        accessibilityRole="button"
        testID="profile-account-detail-toggle"
        onPress={() => setExpanded((current) => !current)}
        style={({ pressed }) => [
          infoRowStyles.row,
          expanded && infoRowStyles.divider,
          pressed && infoRowStyles.pressed,
        ]}
      >
        <Text color={colors.text.primary} style={styles.toggleLabel}>
          {t(expanded ? 'profile.actions.collapse' : 'profile.actions.expandMore')}
        </Text>
        <View style={styles.trailing}>
          {pendingUpdate ? <NewVersionBadge /> : null}
          <Chevron direction={expanded ? 'up' : 'down'} />
        </View>
      </Pressable>
      {expanded ? (
        <>
          <InfoRow label={t('profile.labels.phone')} value={displayOrMissing(account?.phone)} />
          <InfoRow label={t('profile.labels.department')} value={displayOrMissing(account?.organization)} />
          <InfoRow
            label={t('profile.labels.changePassword')}
            value={t('profile.actions.change')}
            onPress={onChangePassword}
          />
          {/* Registering a lock is a lock function: only for an account holding locks. */}
          {deviceTypeAccess(account, 'door-locker') === 'allowed' ? (
            <InfoRow
              label={t('profile.labels.registerDoorLock')}
              value={t('profile.actions.view')}
              onPress={() => onOpen('/profile/register-door-lock')}
              testID="profile-register-door-lock-row"
            />
          ) : null}
          <InfoRow
            label={t('profile.labels.deviceExpiry')}
            value={t('profile.actions.view')}
            onPress={() => onOpen('/profile/device-expiry')}
            testID="profile-device-expiry-row"
          />
          {pendingUpdate ? (
            <InfoRow
              label={t('profile.update.bannerTitle')}
              right={
                <View style={styles.trailing}>
                  <NewVersionBadge />
                  <Chevron direction="right" />
                </View>
              }
              onPress={() => onOpenDownloadPage(pendingUpdate)}
              divider={false}
              testID="profile-version-row"
            />
          ) : (
            <InfoRow
              label={t('profile.labels.version')}
              value={installedVersion}
              divider={false}
              testID="profile-version-row"
            />
          )}
        </>
      ) : null}
    </SectionCard>
  );
}

const styles = StyleSheet.create({
  toggleLabel: { fontSize: fontSize.lg },
  trailing: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
});

import { Pressable } from 'react-native';
import { useTranslation } from 'react-i18next';

import { Text } from '@/design/text';
import { colors } from '@/design/tokens';
import { px } from '@/design/px';

export type VersionLineProps = { installedVersion: string; checking: boolean; onPress: () => void };

/** The version at the foot of the tab; a press checks for an update. */
export function VersionLine({ installedVersion, checking, onPress }: VersionLineProps) {
  const { t } = useTranslation();
  const checkingNote = checking ? ` · ${t('profile.update.checking')}` : '';
  return (
    <Pressable
      accessibilityRole="button"
      hitSlop={px(8)}
      disabled={checking}
      onPress={onPress}
      testID="profile-check-update"
      style={{ minHeight: 24, justifyContent: 'center' }}
    >
      <Text preset="caption" color={colors.text.secondary} align="center" testID="profile-app-version">
        {`${t('profile.labels.appVersion')} ${installedVersion}${checkingNote}`}
      </Text>
    </Pressable>
  );
}

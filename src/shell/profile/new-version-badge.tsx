import { StyleSheet, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { SvgIcon } from '@/design/svg-icon';
import { Text } from '@/design/text';
import { colors, iconSize, radii, spacing } from '@/design/tokens';

/** The pill that marks a published newer version. */
export function NewVersionBadge() {
  const { t } = useTranslation();
  return (
    <View style={styles.pill}>
      <SvgIcon name="arrow-up" size={iconSize.xs} color={colors.semantic.danger} />
      <Text preset="badge" color={colors.semantic.danger}>
        {t('profile.update.newBadge')}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    paddingHorizontal: spacing.sm,
    paddingVertical: spacing.xs / 2,
    borderRadius: radii.full,
    backgroundColor: colors.semantic.dangerSoft,
  },
});

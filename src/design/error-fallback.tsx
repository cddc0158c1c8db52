import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import { Button } from './button';
import { SvgIcon } from './svg-icon';
import { Text } from './text';
import { colors, iconSize, spacing } from './tokens';

export type ErrorFallbackProps = {
  onRetry?: () => void;
  /** Only an absent value takes the catalogue default; an empty text shows empty. */
  title?: string;
  description?: string;
};

/** Stands in for a page's content when its data failed to load. */
export function ErrorFallback({ onRetry, title, description }: ErrorFallbackProps) {
  const { t } = useTranslation();
  return (
    <View style={styles.container}>
      <SvgIcon name="light-empty" size={iconSize.display} color={colors.text.onDark} />
      <Text preset="sectionTitle" color={colors.text.onDark} align="center">
        {title ?? t('common.errorTitle')}
      </Text>
      <Text preset="body" color={colors.text.onDarkMuted} align="center">
        {description ?? t('common.errorDescription')}
      </Text>
      <Button label={t('common.retry')} variant="secondary" fullWidth onPress={onRetry} />
    </View>
  );
}

const styles = StyleSheet.create({
  container: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.lg,
    paddingHorizontal: spacing.xl,
    backgroundColor: colors.brand.DEFAULT,
  },
});

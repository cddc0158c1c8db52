import { useTranslation } from 'react-i18next';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { colors } from '@/design/tokens';

/** Covers the start until the stored state is read and the session renewed. */
export function BootScreen() {
  const { t } = useTranslation();
  return (
    <View testID="root-boot-screen" style={styles.page}>
      <ActivityIndicator aria-label={t('a11y.loading')} size="large" color={colors.text.onDark} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.brand.DEFAULT,
  },
});

import { useTranslation } from 'react-i18next';
import { StyleSheet, Text, View } from 'react-native';

import { colors, spacing, type } from '@/design/tokens';

type PlaceholderScreenProps = { titleKey: string; testID: string };

/** Stands in for a screen that is not built yet, so its route opens. */
export function PlaceholderScreen({ titleKey, testID }: PlaceholderScreenProps) {
  const { t } = useTranslation();
  return (
    <View testID={testID} style={styles.page}>
      <Text style={styles.title}>{t(titleKey)}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.brand.DEFAULT, padding: spacing.xl },
  title: { ...type.pageTitle, color: colors.text.onDark },
});

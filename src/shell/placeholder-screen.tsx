import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import { Screen } from '@/design/screen';
import type { TranslationKey } from '@/localisation/translation-keys';

type PlaceholderScreenProps = { titleKey: TranslationKey; testID: string; backButton?: boolean };

/** Stands in for a screen that is not built yet, so its route opens. */
export function PlaceholderScreen({ titleKey, testID, backButton = true }: PlaceholderScreenProps) {
  const { t } = useTranslation();
  return (
    <View testID={testID} style={styles.page}>
      <Screen title={t(titleKey)} backButton={backButton} />
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1 } });

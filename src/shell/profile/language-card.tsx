import { Pressable, StyleSheet } from 'react-native';
import { useTranslation } from 'react-i18next';

import { SectionCard, Text, colors, opacity, px } from '@/design';
import { supportedLanguages } from '@/localisation/i18n';
import { useAppLanguage } from '@/localisation/language-store';

import { profileCardStyles } from './profile-card-styles';

export function LanguageCard() {
  const { t } = useTranslation();
  const { language, setLanguage } = useAppLanguage();
  return (
    <SectionCard
      title={t('profile.sections.language')}
      style={profileCardStyles.card}
      bodyStyle={profileCardStyles.body}
    >
      {supportedLanguages.map((code, index) => (
        <Pressable
          key={code}
          // A choice that cannot be stored leaves the language as it was; nothing is shown.
          onPress={() => void setLanguage(code).catch(() => undefined)}
          style={({ pressed }) => [
            styles.row,
            index < supportedLanguages.length - 1 && styles.divider,
            pressed && styles.pressed,
          ]}
        >
          <Text preset="body" color={colors.text.primary}>
            {t(`profile.languages.${code}`)}
          </Text>
          <Text preset="caption" color={colors.brand.DEFAULT}>
            {code === language ? t('profile.actions.selected') : ''}
          </Text>
        </Pressable>
      ))}
    </SectionCard>
  );
}

const styles = StyleSheet.create({
  // As tall as an InfoRow.
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: px(40),
  },
  divider: { borderBottomWidth: 1, borderBottomColor: colors.border.DEFAULT },
  pressed: { opacity: opacity.pressed },
});

import { Pressable } from 'react-native';
import { useTranslation } from 'react-i18next';

import { SectionCard } from '@/design/section-card';
import { Text } from '@/design/text';
import { colors } from '@/design/tokens';
import { infoRowStyles } from '@/design/info-row';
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
            infoRowStyles.row,
            index < supportedLanguages.length - 1 && infoRowStyles.divider,
            pressed && infoRowStyles.pressed,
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

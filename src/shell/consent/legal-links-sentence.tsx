import { useTranslation } from 'react-i18next';
import { StyleSheet, Text as NativeText, type StyleProp, type TextStyle } from 'react-native';

import { colors } from '@/design/tokens';

import { LEGAL_LINKS, openLegalLink } from './legal-links';

type LegalLinksSentenceProps = {
  /** Texts before and between the two links, already translated; each carries its own blanks. */
  prefix: string;
  joiner: string;
  /** The screen's prefix of the two links' test ids. */
  testIDPrefix: string;
  style?: StyleProp<TextStyle>;
};

/** One line of running text with links to the privacy policy and the terms of service. */
export function LegalLinksSentence({ prefix, joiner, testIDPrefix, style }: LegalLinksSentenceProps) {
  const { t } = useTranslation();
  const link = (name: 'privacy-policy' | 'user-agreement', address: string, label: string) => (
    <NativeText
      testID={`${testIDPrefix}-${name}-link`}
      accessibilityRole="link"
      style={styles.link}
      onPress={() => openLegalLink(address)}
    >
      {label}
    </NativeText>
  );
  return (
    <NativeText style={style}>
      {prefix}
      {link('privacy-policy', LEGAL_LINKS.privacyPolicy, t('auth.privacyPolicy'))}
      {joiner}
      {link('user-agreement', LEGAL_LINKS.userAgreement, t('auth.userAgreement'))}
    </NativeText>
  );
}

const styles = StyleSheet.create({ link: { color: colors.text.link } });

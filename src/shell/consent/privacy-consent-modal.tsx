import { useTranslation } from 'react-i18next';
import { StyleSheet } from 'react-native';

import { DialogFrame } from '@/design/dialog-frame';
import { colors, fontSize, lineHeight, spacing } from '@/design/tokens';
import { Text } from '@/design/text';

import { showAlert } from '../system-alert';
import { exitApp } from './exit-app';
import { LegalLinksSentence } from './legal-links-sentence';

export type PrivacyConsentModalProps = { visible: boolean; onAccept: () => void };

// The hardware back button must not close the notice.
const ignoreBack = () => undefined;

/** The privacy notice that has to be accepted once before the app can be used. */
export function PrivacyConsentModal({ visible, onAccept }: PrivacyConsentModalProps) {
  const { t } = useTranslation();

  const disagree = () => {
    showAlert(t('auth.consent.disagreeTitle'), t('auth.consent.disagreeMessage'), [
      { text: t('auth.consent.disagreeStay'), style: 'cancel' },
      { text: t('auth.consent.disagreeExit'), style: 'destructive', onPress: exitApp },
    ]);
  };

  return (
    <DialogFrame
      visible={visible}
      title={t('auth.consent.title')}
      onRequestClose={ignoreBack}
      scrollable
      actions={[
        {
          label: t('auth.consent.disagree'),
          variant: 'ghost',
          onPress: disagree,
          testID: 'consent-disagree-button',
        },
        {
          label: t('auth.consent.agree'),
          variant: 'primary',
          onPress: onAccept,
          main: true,
          testID: 'consent-agree-button',
        },
      ]}
    >
      <Text preset="body" color={colors.text.primary} style={styles.paragraph}>
        {t('auth.consent.welcome')}
      </Text>
      <Text preset="bodySmall" color={colors.text.secondary} style={styles.paragraph}>
        {t('auth.consent.description')}
      </Text>
      <Text preset="bodySmall" color={colors.text.secondary} style={styles.paragraph}>
        {t('auth.consent.permissionSummary')}
      </Text>
      <LegalLinksSentence
        prefix={t('auth.consent.linkPrefix')}
        joiner={t('auth.consent.and')}
        testIDPrefix="consent"
        style={styles.links}
      />
    </DialogFrame>
  );
}

const styles = StyleSheet.create({
  paragraph: { marginBottom: spacing.sm },
  links: {
    marginTop: spacing.sm,
    color: colors.text.secondary,
    fontSize: fontSize.sm,
    lineHeight: lineHeight.tight,
  },
});

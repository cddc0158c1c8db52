import { useTranslation } from 'react-i18next';
import { Modal, ScrollView, StyleSheet, Text as NativeText, View } from 'react-native';

import { Button, colors, fontSize, lineHeight, radii, spacing, Text } from '@/design';

import { exitApp } from './exit-app';
import { LEGAL_LINKS, openLegalLink } from './legal-links';
import { showAlert } from './system-alert';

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
    <Modal
      visible={visible}
      transparent
      animationType="fade"
      statusBarTranslucent
      onRequestClose={ignoreBack}
    >
      <View style={styles.backdrop}>
        <View style={styles.card}>
          <Text preset="sectionTitle" color={colors.text.primary} style={styles.title}>
            {t('auth.consent.title')}
          </Text>
          <ScrollView style={styles.body} showsVerticalScrollIndicator={false}>
            <Text preset="body" color={colors.text.primary} style={styles.paragraph}>
              {t('auth.consent.welcome')}
            </Text>
            <Text preset="bodySmall" color={colors.text.secondary} style={styles.paragraph}>
              {t('auth.consent.description')}
            </Text>
            <Text preset="bodySmall" color={colors.text.secondary} style={styles.paragraph}>
              {t('auth.consent.permissionSummary')}
            </Text>
            <NativeText style={styles.links}>
              {t('auth.consent.linkPrefix')}
              <NativeText
                testID="consent-privacy-policy-link"
                accessibilityRole="link"
                style={styles.link}
                onPress={() => openLegalLink(LEGAL_LINKS.privacyPolicy)}
              >
                {t('auth.privacyPolicy')}
              </NativeText>
              {t('auth.consent.and')}
              <NativeText
                testID="consent-user-agreement-link"
                accessibilityRole="link"
                style={styles.link}
                onPress={() => openLegalLink(LEGAL_LINKS.userAgreement)}
              >
                {t('auth.userAgreement')}
              </NativeText>
            </NativeText>
          </ScrollView>
          <View style={styles.actions}>
            <Button
              testID="consent-disagree-button"
              variant="ghost"
              label={t('auth.consent.disagree')}
              onPress={disagree}
            />
            <Button
              testID="consent-agree-button"
              variant="primary"
              label={t('auth.consent.agree')}
              onPress={onAccept}
            />
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing.xl,
    backgroundColor: colors.surface.overlay,
  },
  card: {
    width: '100%',
    maxHeight: '80%',
    padding: spacing.xl,
    borderRadius: radii.md,
    backgroundColor: colors.surface.DEFAULT,
  },
  title: { marginBottom: spacing.md },
  body: { flexShrink: 1 },
  paragraph: { marginBottom: spacing.sm },
  links: {
    marginTop: spacing.sm,
    color: colors.text.secondary,
    fontSize: fontSize.sm,
    lineHeight: lineHeight.tight,
  },
  link: { color: colors.text.link },
  actions: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    gap: spacing.sm,
    marginTop: spacing.sm,
  },
});

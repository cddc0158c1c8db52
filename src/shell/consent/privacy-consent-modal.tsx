import { useTranslation } from 'react-i18next';
import { ScrollView, StyleSheet, View } from 'react-native';

import { Button } from '@/design/button';
import { ModalWindow } from '@/design/modal-window';
import { colors, fontSize, lineHeight, radii, spacing } from '@/design/tokens';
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
    <ModalWindow
      visible={visible}
      transparent
      animationType="fade"
      statusBarTranslucent
      onRequestClose={ignoreBack}
      accessibilityLabel={t('auth.consent.title')}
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
            <LegalLinksSentence
              prefix={t('auth.consent.linkPrefix')}
              joiner={t('auth.consent.and')}
              testIDPrefix="consent"
              style={styles.links}
            />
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
              initialFocus
              onPress={onAccept}
            />
          </View>
        </View>
      </View>
    </ModalWindow>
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
  // Buttons that no longer fit side by side at a large text size go under each other.
  actions: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'flex-end',
    gap: spacing.sm,
    marginTop: spacing.sm,
  },
});

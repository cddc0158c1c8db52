import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSessionStore } from '@/core/session-store';
import { KeyboardAwareScrollView } from '@/design/keyboard-aware';

import { Button } from '@/design/button';
import { Checkbox } from '@/design/checkbox';
import { colors, fontSize, iconSize, lineHeight, opacity, radii, spacing } from '@/design/tokens';
import { Input } from '@/design/input';
import { Screen } from '@/design/screen';
import { SvgIcon } from '@/design/svg-icon';
import { Text } from '@/design/text';

import { LegalLinksSentence } from '../consent/legal-links-sentence';
import { REMEMBERS_PASSWORD } from './remembered-login-scope';
import { useLoginForm } from './use-login-form';

// The focused field stays this far above the keyboard.
const KEYBOARD_GAP = 50;

export function AuthLoginScreen() {
  const { t } = useTranslation();
  const form = useLoginForm();
  // The server ended the session (rather than the user signing out): say so above the form.
  const sessionEnded = useSessionStore((state) => state.endedSession);
  const visibilityIcon = form.passwordShown ? 'eye' : 'eye-off';

  return (
    <Screen scrollable={false} contentContainerStyle={styles.frame}>
      <KeyboardAwareScrollView
        bottomOffset={KEYBOARD_GAP}
        keyboardShouldPersistTaps="handled"
        showsVerticalScrollIndicator={false}
        contentContainerStyle={styles.content}
      >
        <View style={styles.hero}>
          <SvgIcon name="hello-logo" size={iconSize.display} />
          <Text preset="pageTitle" color={colors.text.onDark} align="center">
            {t('auth.heroSubtitle')}
          </Text>
        </View>
        <View style={styles.card}>
          {sessionEnded ? (
            <View role="alert">
              <Text testID="auth-session-ended" preset="body" color={colors.semantic.danger}>
                {t('common.failures.sessionEnded')}
              </Text>
            </View>
          ) : null}
          <Input
            variant="underline"
            testID="auth-account-input"
            label={t('auth.accountLabel')}
            placeholder={t('auth.accountPlaceholder')}
            value={form.account}
            onChangeText={form.setAccount}
            leftIcon={<SvgIcon name="phone" size={iconSize.lg} testID="icon-account" />}
          />
          <Input
            variant="underline"
            testID="auth-password-input"
            label={t('auth.passwordLabel')}
            placeholder={t('auth.passwordPlaceholder')}
            value={form.password}
            onChangeText={form.setPassword}
            secureTextEntry={!form.passwordShown}
            returnKeyType="done"
            onSubmitEditing={form.submit}
            leftIcon={<SvgIcon name="verify-code" size={iconSize.lg} testID="icon-password" />}
            rightElement={
              <Pressable
                testID="auth-password-visibility-toggle"
                accessibilityRole="button"
                accessibilityLabel={t(form.passwordShown ? 'auth.hidePassword' : 'auth.showPassword')}
                hitSlop={spacing.sm}
                onPress={form.togglePasswordShown}
                style={({ pressed }) => [styles.toggle, pressed && styles.pressed]}
              >
                <View testID={`auth-password-visibility-toggle-${visibilityIcon}`}>
                  <SvgIcon name={visibilityIcon} size={iconSize.sm} color={colors.text.secondary} />
                </View>
              </Pressable>
            }
          />
          <Checkbox
            testID="auth-remember-password-checkbox"
            checked={form.remember}
            onChange={form.toggleRemember}
            label={t(REMEMBERS_PASSWORD ? 'auth.rememberPassword' : 'auth.rememberAccount')}
            labelSize="md"
          />
          <View style={styles.agreement}>
            <Checkbox
              testID="auth-agreement-checkbox"
              checked={form.agreed}
              onChange={form.toggleAgreed}
              accessibilityLabel={`${t('auth.agreementPrefix')}${t('auth.privacyPolicy')}${t('auth.agreementAnd')}${t('auth.userAgreement')}`}
            />
            <LegalLinksSentence
              prefix={t('auth.agreementPrefix')}
              joiner={t('auth.agreementAnd')}
              testIDPrefix="auth"
              style={styles.agreementText}
            />
          </View>
          <Button
            testID="auth-login-submit-button"
            variant="primary"
            size="lg"
            fullWidth
            loading={form.loading}
            label={t('auth.submit')}
            onPress={form.submit}
          />
        </View>
      </KeyboardAwareScrollView>
    </Screen>
  );
}

const styles = StyleSheet.create({
  frame: { paddingHorizontal: 0, paddingTop: 0, gap: 0, justifyContent: 'flex-end' },
  content: { flexGrow: 1, justifyContent: 'flex-end' },
  hero: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', gap: spacing.md, padding: spacing.xl },
  card: {
    gap: spacing.xl,
    padding: spacing.xl,
    borderTopLeftRadius: radii.lg,
    borderTopRightRadius: radii.lg,
    backgroundColor: colors.surface.DEFAULT,
  },
  toggle: {
    width: iconSize.lg,
    height: iconSize.lg,
    minWidth: 24,
    minHeight: 24,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: opacity.pressed },
  agreement: { flexDirection: 'row', alignItems: 'flex-start', gap: spacing.sm },
  agreementText: {
    flex: 1,
    color: colors.text.primary,
    fontSize: fontSize.sm,
    lineHeight: lineHeight.tight,
  },
});

import { Pressable, StyleSheet, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { Input } from '@/design/input';
import { SvgIcon } from '@/design/svg-icon';
import { colors, iconSize, opacity, spacing } from '@/design/tokens';
import { messageText } from '@/localisation/translation-keys';

export type PasswordFieldProps = {
  label: string;
  placeholder: string;
  value: string;
  onChangeText: (text: string) => void;
  /** Catalogue key of the field's first failing rule. */
  errorKey?: string;
  shown: boolean;
  onToggleShown: () => void;
  testID: string;
  toggleTestID: string;
};

/** A password input with its own show/hide toggle. */
export function PasswordField({
  label,
  placeholder,
  value,
  onChangeText,
  errorKey,
  shown,
  onToggleShown,
  testID,
  toggleTestID,
}: PasswordFieldProps) {
  const { t } = useTranslation();
  const icon = shown ? 'eye' : 'eye-off';
  return (
    <Input
      label={label}
      placeholder={placeholder}
      value={value}
      onChangeText={onChangeText}
      error={errorKey ? messageText(t, errorKey) : undefined}
      secureTextEntry={!shown}
      testID={testID}
      rightElement={
        <Pressable
          testID={toggleTestID}
          accessibilityRole="button"
          accessibilityLabel={t(
            shown ? 'profile.changePassword.hidePassword' : 'profile.changePassword.showPassword',
          )}
          hitSlop={spacing.sm}
          onPress={onToggleShown}
          style={({ pressed }) => [styles.toggle, pressed && styles.pressed]}
        >
          <View testID={`${toggleTestID}-${icon}`}>
            <SvgIcon name={icon} size={iconSize.sm} color={colors.text.secondary} />
          </View>
        </Pressable>
      }
    />
  );
}

const styles = StyleSheet.create({
  pressed: { opacity: opacity.pressed },
  // At least the smallest target a finger can take.
  toggle: { minWidth: 24, minHeight: 24, alignItems: 'center', justifyContent: 'center' },
});

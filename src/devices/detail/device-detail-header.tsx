/*
 * Shows a device's name, serial number and location as labelled rows, the first and last with an
 * icon button. The parent supplies the record and the callbacks and decides through `canEdit`
 * whether the buttons react; nothing is loaded or changed here. The type only affects wording and
 * layout: some kinds hide the serial row, and a water meter labels its location differently.
 */
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, View } from 'react-native';

import { SvgIcon, type IconName } from '@/design/svg-icon';
import { Text } from '@/design/text';
import { colors, iconSize, minTarget, opacity, spacing } from '@/design/tokens';

import { deviceKindOf } from '../device-kinds';
import type { Device } from '../device-record';
import { LABEL_SEPARATOR, MISSING_VALUE } from '../value-format';

type HeaderAction = {
  icon: IconName;
  label: string;
  onPress: () => void;
  /**
   * Left out, it counts as enabled; the accessibility state turns that into a plain `false`.
   */
  disabled?: boolean;
  testID: string;
};

/**
 * Joins label, separator and value into one text, so tests and screen readers meet them as a
 * single string. Only a null or undefined value becomes the missing mark; an empty string leaves
 * nothing after the separator. The button keeps its small icon but takes presses from `spacing.sm`
 * further out on each side.
 */
function HeaderRow({
  label,
  value,
  action,
}: {
  label: string;
  value: string | undefined;
  action?: HeaderAction;
}) {
  return (
    <View style={styles.row}>
      <Text preset="body" color={colors.text.onDark} style={styles.text} numberOfLines={2}>
        {`${label}${LABEL_SEPARATOR}${value ?? MISSING_VALUE}`}
      </Text>
      {action && (
        <Pressable
          testID={action.testID}
          accessibilityRole="button"
          accessibilityLabel={action.label}
          accessibilityState={{ disabled: action.disabled === true }}
          disabled={action.disabled}
          onPress={action.onPress}
          hitSlop={spacing.sm}
          style={({ pressed }) => [
            styles.action,
            pressed && styles.pressed,
            action.disabled && styles.disabled,
          ]}
        >
          <SvgIcon name={action.icon} size={iconSize.sm} color={colors.text.onDark} />
        </Pressable>
      )}
    </View>
  );
}

export type DeviceDetailHeaderProps = {
  type: string | undefined;
  device: Device | null | undefined;
  /**
   * Disables both rename and unbind without hiding them. Hiding the unbind button depends on the
   * location alone.
   */
  canEdit: boolean;
  onEdit: () => void;
  onUnbind: () => void;
};

/** Name, serial number and location of the device, with rename and unbind. */
export function DeviceDetailHeader({ type, device, canEdit, onEdit, onUnbind }: DeviceDetailHeaderProps) {
  const { t } = useTranslation();
  // A slug outside the types shows what it has.
  const showSerial = deviceKindOf(type)?.serialShown ?? true;
  // A record that is not there, or one with a missing, null or empty location id, gives false, and
  // the row then has no button at all. This matches the check in `DeviceUnbindDialog`, which does
  // nothing without a location id.
  const canUnbind = typeof device?.locationId === 'string' && device.locationId !== '';
  return (
    <View style={styles.block} testID="device-detail-header">
      <HeaderRow
        label={t('devices.detail.name')}
        value={device?.name}
        action={{
          icon: 'edit',
          label: t('devices.detail.edit'),
          onPress: onEdit,
          disabled: !canEdit,
          testID: 'edit-button',
        }}
      />
      {showSerial && <HeaderRow label={t('devices.detail.serial')} value={device?.serialNumber} />}
      <HeaderRow
        label={t(type === 'water-meter' ? 'devices.detail.boundLocation' : 'devices.detail.location')}
        value={device?.locationName}
        action={
          canUnbind
            ? {
                icon: 'unlink',
                label: t('devices.detail.unbind'),
                onPress: onUnbind,
                disabled: !canEdit,
                testID: 'unbind-button',
              }
            : undefined
        }
      />
    </View>
  );
}

/**
 * Declared below the components that use it, which works because they read it when they render,
 * after the module has finished loading. The row's minimum height equals the icon size, and
 * `minTarget` keeps the button at 24 by 24 units or more on narrow phones.
 */
const styles = StyleSheet.create({
  block: { gap: spacing.sm },
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.md, minHeight: iconSize.sm },
  text: { flex: 1 },
  action: { ...minTarget, alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: opacity.pressed },
  disabled: { opacity: opacity.disabled },
});

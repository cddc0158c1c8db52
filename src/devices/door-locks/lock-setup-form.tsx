import { useTranslation } from 'react-i18next';
import { Pressable } from 'react-native';

import { Dropdown, type DropdownOption } from '@/design/dropdown';
import { Input } from '@/design/input';
import { SectionCard } from '@/design/section-card';
import { SvgIcon } from '@/design/svg-icon';
import { Text } from '@/design/text';
import { colors, iconSize } from '@/design/tokens';
import type { KeyUnder } from '@/localisation/translation-keys';

import { DOOR_LOCKER_MANUFACTURE_ORDER, DOOR_LOCKER_PLATFORM_ORDER } from './lock-registration';
import type { DoorLockPlatformRegister } from './use-lock-platform-register';
import { choiceRowStyles } from './lock-choice-row-styles';

/** The registration card: device number, carrier, model and room. */
export function DoorLockSetupForm({
  form,
  exact,
  roomOptions,
}: {
  form: DoorLockPlatformRegister;
  exact: boolean;
  roomOptions: readonly DropdownOption[];
}) {
  const { t } = useTranslation();
  const key = (path: KeyUnder<'profile.doorLockRegister'>) => t(`profile.doorLockRegister.${path}`);
  const carriers = DOOR_LOCKER_PLATFORM_ORDER.map((id) => ({
    value: String(id),
    label: key(`platform.${id}`),
  }));
  return (
    <SectionCard title={key('form.title')}>
      <Input
        label={key('form.deviceNum')}
        placeholder={key('form.deviceNumPlaceholder')}
        value={form.deviceNum}
        onChangeText={form.setDeviceNum}
        testID="setup-device-num"
      />
      {!exact && (
        <Text preset="caption" color={colors.semantic.warning}>
          {key('form.deviceNumHint')}
        </Text>
      )}
      <Dropdown
        label={key('form.platform')}
        placeholder={key('form.platformPlaceholder')}
        options={carriers}
        value={form.platformId === null ? undefined : String(form.platformId)}
        onChange={(value) => form.setPlatformId(Number(value))}
        variant="light"
        testID="setup-platform"
      />
      <Text preset="bodySmall" color={colors.text.primary}>
        {key('form.manufacture')}
      </Text>
      {DOOR_LOCKER_MANUFACTURE_ORDER.map((id) => {
        const chosen = form.manufactureId === id;
        return (
          <Pressable
            key={id}
            style={[styles.row, chosen && styles.chosen]}
            onPress={() => form.setManufactureId(id)}
            accessibilityRole="radio"
            accessibilityState={{ checked: chosen }}
            testID={`setup-manufacture-${id}`}
          >
            <Text
              preset="body"
              color={chosen ? colors.brand.DEFAULT : colors.text.primary}
              style={styles.grow}
            >
              {key(`manufacture.${id}`)}
            </Text>
            {chosen && <SvgIcon name="check" size={iconSize.sm} color={colors.brand.DEFAULT} />}
          </Pressable>
        );
      })}
      <Dropdown
        label={key('form.room')}
        placeholder={key('form.roomPlaceholder')}
        options={roomOptions}
        value={form.roomId || undefined}
        onChange={form.setRoomId}
        variant="light"
        testID="setup-room"
      />
      {form.isRegistered && (
        <Text preset="bodySmall" color={colors.semantic.success}>
          {key('setup.register.registered')}
        </Text>
      )}
    </SectionCard>
  );
}

const styles = choiceRowStyles;

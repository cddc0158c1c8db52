import { useRouter } from 'expo-router';
import { useEffect, useRef } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, View } from 'react-native';

import { Button } from '@/design/button';
import { Screen } from '@/design/screen';
import { SectionCard } from '@/design/section-card';
import { SvgIcon } from '@/design/svg-icon';
import { Text } from '@/design/text';
import { useToast } from '@/design/toast';
import { colors, iconSize } from '@/design/tokens';

import { errorTextKey } from './lock-registration';
import { useRegisterDoorLock } from './use-lock-register';
import { choiceRowStyles } from './lock-choice-row-styles';

export const REGISTER_SETUP_PATH = '/profile/register-door-lock-setup';

/** The first step of registration: scan for locks and pick one. */
export function RegisterDoorLockScreen() {
  const { t } = useTranslation();
  const toast = useToast();
  const router = useRouter();
  const register = useRegisterDoorLock();
  const busy = register.isScanning || register.isResolving;
  // A choice still resolving when the user leaves is dropped: the setup screen never opens by itself later.
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const scan = async () => {
    const outcome = await register.scan();
    if (shown.current && !outcome.ok)
      toast.show({ type: 'error', message: t(errorTextKey(outcome.errorKey)) });
  };

  const choose = async (index: number) => {
    const outcome = await register.selectDevice(register.devices[index]);
    if (!shown.current) return;
    if (outcome.ok && outcome.selected) {
      const { device, mac, deviceNum, nameMatchesMac } = outcome.selected;
      router.push({
        pathname: REGISTER_SETUP_PATH,
        params: {
          name: device.name,
          address: device.address,
          mac,
          deviceNum,
          exact: nameMatchesMac ? '1' : '0',
          registered: outcome.existingDevice ? '1' : '0',
        },
      });
    } else if (!outcome.ok) {
      toast.show({ type: 'error', message: t(errorTextKey(outcome.errorKey)) });
    }
  };

  return (
    <Screen backButton title={t('profile.doorLockRegister.title')}>
      <SectionCard title={t('profile.doorLockRegister.scan.title')}>
        <Button
          label={t(
            register.isScanning
              ? 'profile.doorLockRegister.scan.scanning'
              : 'profile.doorLockRegister.scan.button',
          )}
          loading={busy}
          fullWidth
          onPress={() => void scan()}
          testID="register-door-lock-scan"
        />
        {register.devices.length === 0 ? (
          <Text preset="caption" color={colors.text.secondary}>
            {t('profile.doorLockRegister.scan.empty')}
          </Text>
        ) : (
          register.devices.map((device, index) => {
            const marked = register.selected?.device.id === device.id;
            return (
              <Pressable
                key={`${device.address}-${index}`}
                style={[styles.row, marked && styles.chosen]}
                onPress={() => void choose(index)}
                accessibilityRole="button"
                accessibilityState={{ selected: marked }}
                testID={`register-door-lock-device-${index}`}
              >
                <View style={styles.grow}>
                  <Text preset="body" numberOfLines={1}>
                    {device.name}
                  </Text>
                  <Text preset="caption" color={colors.text.secondary}>
                    {`${device.address} · RSSI ${device.rssi}`}
                  </Text>
                </View>
                {marked && <SvgIcon name="check" size={iconSize.sm} color={colors.brand.DEFAULT} />}
              </Pressable>
            );
          })
        )}
        <Text preset="caption" color={colors.text.secondary}>
          {t('profile.doorLockRegister.scan.hint')}
        </Text>
      </SectionCard>
    </Screen>
  );
}

const styles = choiceRowStyles;

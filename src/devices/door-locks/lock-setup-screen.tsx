import { useRouter } from 'expo-router';
import { useTranslation } from 'react-i18next';
import { StyleSheet } from 'react-native';

import { useAccount } from '@/core/account-queries';
import { Button } from '@/design/button';
import { InfoRow } from '@/design/info-row';
import { Screen } from '@/design/screen';
import { SectionCard } from '@/design/section-card';
import { Text } from '@/design/text';
import { useToast } from '@/design/toast';
import { colors, spacing } from '@/design/tokens';
import { buildRoomOptions } from '@/locations/location-options';
import { useLocationFilterTree } from '@/locations/location-queries';
import type { KeyUnder } from '@/localisation/translation-keys';

import { doorLockerBluetoothService, errorMessage, type LockOpResult } from './lock-bluetooth-service';
import { useDoorLockerStore } from './lock-store';
import { DoorLockOperations } from './lock-operations';
import { errorTextKey, type DoorLockRegisterOutcome } from './lock-registration';
import { DoorLockSetupForm } from './lock-setup-form';
import { isMacMatch } from './lock-identification';
import { useLockTask } from './lock-mutations';
import { LOCK_CODE } from './lock-native-module';
import { CardWaitingOverlay, FingerprintEnrollOverlay } from './lock-operation-dialogs';
import { useBleLock } from './use-lock-ble';
import { useDoorLockPlatformRegister } from './use-lock-platform-register';

export type DoorLockSetupScreenProps = {
  name: string;
  address: string;
  mac: string;
  deviceNum: string;
  exact: string;
  registered: string;
};

type LockAction = 'bind' | 'unbind' | 'battery';

/** Whether the module's link is to the lock at this address, or with this MAC. */
export function isLinkedTo(linkedAddress: string | null, address: string, mac: string): boolean {
  if (!linkedAddress) return false;
  return linkedAddress === address || (mac !== '' && isMacMatch(linkedAddress, mac));
}

/** One lock through registration: connect, bind its admin, try it out, register it and bind a room. */
export function DoorLockSetupScreen({
  name,
  address,
  mac,
  deviceNum,
  exact,
  registered,
}: DoorLockSetupScreenProps) {
  const { t } = useTranslation();
  const toast = useToast();
  const router = useRouter();
  const ble = useBleLock();
  const form = useDoorLockPlatformRegister({
    mac,
    initialDeviceNum: deviceNum,
    alreadyRegistered: registered === '1',
  });
  const account = useAccount();
  const isAdmin = account.data?.type === 0;
  const { data: tree } = useLocationFilterTree();
  const roomOptions = buildRoomOptions(tree);
  const roomLabel = roomOptions.find((option) => option.value === form.roomId)?.label ?? '';
  // One lock action at a time: a press while another runs (even in the same moment) is ignored.
  const actions = useLockTask<LockAction>();
  const action = actions.running;
  const key = (path: KeyUnder<'profile.doorLockRegister'>) => t(`profile.doorLockRegister.${path}`);

  // The module's link counts only for this screen's lock: another lock's panel may have left one up.
  const linkedHere = isLinkedTo(ble.linkedAddress, address, mac);
  const connected = ble.bluetoothState === 'connected' && linkedHere;
  const connecting = ble.bluetoothState === 'connecting';
  const blocked = action !== null || ble.isBusy || connecting || ble.bluetoothState === 'unlocking';
  const lock = { id: address || name, name, address, rssi: 0 };

  const showResult = (result: LockOpResult) =>
    toast.show({ type: result.success ? 'success' : 'error', message: result.message });
  const showOutcome = (outcome: DoorLockRegisterOutcome, successKey: KeyUnder<'profile.doorLockRegister'>) =>
    toast.show(
      outcome.ok
        ? { type: 'success', message: key(successKey) }
        : { type: 'error', message: t(errorTextKey(outcome.errorKey)) },
    );

  const runAction = (next: LockAction, run: () => Promise<void>) => actions.run(next, run, undefined);

  const connect = async () => {
    if (!address) return toast.show({ type: 'error', message: key('setup.connection.noAddress') });
    const result = await ble.connect(lock);
    showResult(result);
    if (result.success && !useDoorLockerStore.getState().isBound) {
      toast.show({ type: 'info', message: key('setup.admin.hint') });
    }
  };

  const disconnect = async () => {
    await ble.disconnect();
    toast.show({ type: 'info', message: key('setup.connection.disconnected') });
  };

  /** The lock's own state, read past the hook's guard; a failed wait is a failed result too. */
  const queryState = async (): Promise<LockOpResult> => {
    try {
      const reply = await doorLockerBluetoothService.queryLockState();
      if (reply.code !== LOCK_CODE.SUCCESS) {
        return { success: false, message: `${key('setup.test.queryFailed')}（code=${reply.code}）` };
      }
      const bound = reply.data?.isBind === true;
      useDoorLockerStore.getState().setIsBound(bound);
      return { success: true, message: key(bound ? 'setup.admin.bound' : 'setup.admin.unbound') };
    } catch (error) {
      return { success: false, message: errorMessage(error) ?? key('setup.test.queryFailed') };
    }
  };

  // Says whether this query brought a level: never a level an earlier query left.
  const handleQueryBattery = () =>
    runAction('battery', async () => {
      const level = await ble.refreshBattery();
      toast.show(
        level === undefined
          ? { type: 'error', message: key('setup.test.queryFailed') }
          : {
              type: 'success',
              message: t('profile.doorLockRegister.setup.test.batteryValue', { value: level }),
            },
      );
    });

  // A press while a registration or room binding runs has no outcome to tell.
  const runForm = async (
    run: () => Promise<DoorLockRegisterOutcome | undefined>,
    successKey: KeyUnder<'profile.doorLockRegister'>,
  ) => {
    const outcome = await run();
    if (outcome) showOutcome(outcome, successKey);
  };
  const handleSubmit = () => runForm(form.submit, 'success.toast');
  const handleBindRoom = () => runForm(form.bindRoom, 'setup.register.boundToast');

  return (
    <Screen backButton title={key('setup.title')} contentContainerStyle={styles.content}>
      <SectionCard title={key('setup.deviceInfo.title')}>
        <InfoRow label={key('setup.deviceInfo.mac')} value={mac || '-'} />
        <InfoRow
          label={key('setup.deviceInfo.deviceType')}
          value={key(`manufacture.${form.manufactureId}`)}
        />
        <InfoRow
          label={key('setup.deviceInfo.boundRoom')}
          value={roomLabel || key('setup.deviceInfo.empty')}
          divider={false}
        />
      </SectionCard>
      <SectionCard title={key('setup.connection.title')}>
        <InfoRow
          label={key('setup.connection.state')}
          value={key(connected ? 'setup.connection.connected' : 'setup.connection.disconnected')}
          divider={false}
        />
        <Button
          label={key(connecting ? 'setup.connection.connecting' : 'setup.connection.connect')}
          fullWidth
          disabled={connected || connecting}
          loading={connecting}
          onPress={() => void connect()}
          testID="setup-connect"
        />
        <Button
          label={key('setup.connection.disconnect')}
          variant="secondary"
          fullWidth
          disabled={!connected}
          onPress={() => void disconnect()}
          testID="setup-disconnect"
        />
      </SectionCard>
      <SectionCard title={key('setup.admin.title')}>
        <InfoRow
          label={key('setup.admin.state')}
          divider={false}
          right={
            <Text preset="bodySmall" color={ble.isBound ? colors.semantic.success : colors.semantic.warning}>
              {key(ble.isBound ? 'setup.admin.bound' : 'setup.admin.unbound')}
            </Text>
          }
        />
        <Text preset="caption" color={colors.text.secondary}>
          {key('setup.admin.hint')}
        </Text>
        <Button
          label={key('setup.admin.bind')}
          fullWidth
          disabled={!isAdmin || !connected || blocked || ble.isBound}
          loading={action === 'bind'}
          onPress={() => void runAction('bind', async () => showResult(await ble.ensureBound()))}
          testID="setup-bind-admin"
        />
        <Button
          label={key('setup.admin.unbind')}
          variant="secondary"
          fullWidth
          disabled={!isAdmin || !connected || blocked || !ble.isBound}
          loading={action === 'unbind'}
          onPress={() => void runAction('unbind', async () => showResult(await ble.unbind()))}
          testID="setup-unbind"
        />
      </SectionCard>
      <SectionCard title={key('ops.title')}>
        <DoorLockOperations
          ble={ble}
          canOperate={connected && ble.isBound}
          isAdmin={isAdmin}
          onQueryState={queryState}
          onQueryBattery={handleQueryBattery}
        />
        {/* A level read on another lock's link is not this lock's. */}
        {linkedHere && ble.battery !== null && (
          <InfoRow
            label={key('setup.test.battery')}
            value={t('profile.doorLockRegister.setup.test.batteryValue', { value: ble.battery })}
            divider={false}
          />
        )}
      </SectionCard>
      <DoorLockSetupForm form={form} exact={exact === '1'} roomOptions={roomOptions} />
      {/* On a card: the brand-coloured Register button would vanish on the brand-coloured page. */}
      <SectionCard bodyStyle={styles.actions}>
        <Button
          label={key(form.isSubmitting ? 'actions.registering' : 'actions.register')}
          fullWidth
          disabled={!form.canSubmit}
          loading={form.isSubmitting}
          onPress={() => void handleSubmit()}
          testID="setup-submit"
        />
        <Button
          label={key('setup.register.bindRoom')}
          variant="secondary"
          fullWidth
          disabled={!form.canBindRoom}
          loading={form.isBindingRoom}
          onPress={() => void handleBindRoom()}
          testID="setup-bind-room"
        />
        {form.isRegistered && (
          <>
            <Button
              label={key('success.registerAnother')}
              variant="secondary"
              fullWidth
              onPress={() => router.back()}
              testID="setup-register-another"
            />
            <Button
              label={key('success.back')}
              variant="secondary"
              fullWidth
              onPress={() => router.replace('/profile')}
              testID="setup-back-profile"
            />
          </>
        )}
      </SectionCard>
      {ble.isEnrollingFingerprint && (
        <FingerprintEnrollOverlay phase={ble.fingerprintPhase} onCancel={ble.cancelFingerprintEnroll} />
      )}
      {ble.isWaitingCard && (
        <CardWaitingOverlay action={ble.cardAction ?? 'add'} onCancel={ble.cancelCardEnroll} />
      )}
    </Screen>
  );
}

const styles = StyleSheet.create({
  content: { gap: spacing.lg, paddingBottom: spacing.xl },
  actions: { gap: spacing.md },
});

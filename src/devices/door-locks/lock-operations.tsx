/*
 * Shows a grid of buttons that each run one operation on a lock and mostly answer with a toast. A
 * press either runs the operation at once or opens an inline form, whose confirm button closes it
 * and passes the typed text to the same dispatcher. The dispatcher checks PINs before it calls the
 * lock, so a refused PIN sends nothing. The passage and mute switches bypass the dispatcher and
 * keep their last confirmed setting in component state.
 */
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import { Button } from '@/design/button';
import { Input } from '@/design/input';
import { Text } from '@/design/text';
import { colors, spacing } from '@/design/tokens';
import { useToast } from '@/design/toast';
import { type KeyUnder } from '@/localisation/translation-keys';

import { LABEL_SEPARATOR } from '../value-format';

import { reportUnlock } from './lock-unlock-report';
import type { LockOpResult } from './lock-bluetooth-service';
import { adminPinsProblem } from './lock-operation-dialogs';
import { pinProblem } from './lock-pin-rules';
import type { BleLock } from './use-lock-ble';

/**
 * Values are kept as text while being edited and turned into numbers only when an operation runs.
 * The record is partial because a form uses just some of the fields.
 */
type FieldKey = 'index' | 'pincode' | 'oldPwd' | 'newPwd';
type Values = Partial<Record<FieldKey, string>>;

/**
 * Being listed here is what makes an operation open a form; one that is absent runs on the press
 * itself. The order of the fields is their order on screen.
 */
const FORM_FIELDS: Partial<Record<string, readonly FieldKey[]>> = {
  addPincode: ['index', 'pincode'],
  delPincode: ['index', 'pincode'],
  addCard: ['index'],
  delCard: ['index'],
  addFingerprint: ['index'],
  delFingerprint: ['index'],
  changeAdminPincode: ['oldPwd', 'newPwd'],
};

/**
 * Opening a form copies these in, so text from an earlier form is not reused.
 */
const FIELD_DEFAULTS: Record<FieldKey, string> = { index: '1', pincode: '', oldPwd: '', newPwd: '' };

/**
 * The grid and the OperationKey type both come from this table. A key added here gets a button,
 * and it also needs a label of the same name and a case in run, without which pressing it would do
 * nothing.
 */
const ROWS = [
  ['unlock', 'syncClock'],
  ['queryState', 'queryBattery'],
  ['queryImei', 'login'],
  ['addPincode', 'delPincode'],
  ['addCard', 'delCard'],
  ['addFingerprint', 'delFingerprint'],
  ['changeAdminPincode', 'genOfflinePincode'],
  ['querySlotState', 'queryUnlockState'],
] as const;

type OperationKey = (typeof ROWS)[number][number];

/**
 * These are drawn disabled and without a press handler, whatever the props say.
 */
const GHOST_KEYS = ['nb', 'wifi', 'serviceIp', 'offlineCard'] as const;

/** An emptied field sends 0, as the lock module takes numbers. */
const numberOf = (text: string | undefined) => (text ? Number(text) : 0);

export type DoorLockOperationsProps = {
  ble: BleLock;
  /**
   * Gates the grid buttons and both switches, but not the confirm button of a form that is already
   * open.
   */
  canOperate: boolean;
  /** Only an administrator changes a lock's admin PIN. */
  isAdmin: boolean;
  /**
   * Its result is shown as a toast here, while onQueryBattery returns no result and so gets no
   * toast from this component.
   */
  onQueryState: () => Promise<LockOpResult>;
  onQueryBattery: () => void | Promise<void>;
};

/** The raw lock operations of the setup screen, one button each, to try a bound lock out. */
export function DoorLockOperations({
  ble,
  canOperate,
  isAdmin,
  onQueryState,
  onQueryBattery,
}: DoorLockOperationsProps) {
  const { t } = useTranslation();
  const toast = useToast();
  // Holds the operation whose form is open, or null. One slot means that opening a form replaces
  // the other.
  const [form, setForm] = useState<OperationKey | null>(null);
  const [values, setValues] = useState<Values>({});
  // Starts as off on every mount and changes only through the switch. Querying the unlock state
  // shows the lock's answer but does not update this value.
  const [passage, setPassage] = useState(false);
  const [muted, setMuted] = useState(false);
  const label = (key: KeyUnder<'profile.doorLockRegister.ops'>) => t(`profile.doorLockRegister.ops.${key}`);
  const show = (result: LockOpResult, message = result.message) =>
    toast.show({ type: result.success ? 'success' : 'error', message });
  // A successful query shows the message inside the reply's data; a missing or empty one falls
  // back to the general success text. A failure shows the result's own message.
  const withReplyMessage = (result: LockOpResult) =>
    show(
      result,
      result.success ? (result.data?.message as string | undefined) || label('queryOk') : result.message,
    );

  const refuse = (messageKey: KeyUnder<'profile.doorLockRegister.ops'>) =>
    toast.show({ type: 'error', message: label(messageKey) });

  // Runs one operation and reports it. Operations without a form arrive with no fields, which is
  // why every read below has a fallback.
  async function run(key: OperationKey, fields: Values = {}) {
    // A missing slot becomes 1, but a slot the user emptied is an empty string, passes the ?? and
    // becomes 0.
    const index = numberOf(fields.index ?? '1');
    // PINs are checked as the people window checks them: an empty one would be sent as 0.
    const pinRefused = (key === 'addPincode' || key === 'delPincode') && pinProblem(fields.pincode ?? '');
    if (pinRefused) return refuse('pinInvalid');
    // Both PINs go into one check. A blank current PIN is allowed, while 0123 is refused for its
    // length and leading zero.
    if (key === 'changeAdminPincode' && adminPinsProblem(fields.oldPwd ?? '', fields.newPwd ?? '')) {
      return refuse('adminPinInvalid');
    }
    switch (key) {
      case 'unlock':
        // The result may carry an answer that is still to come, so the reporter gets the toast
        // function itself and can show a second message later.
        return reportUnlock(await ble.unlock(), { t, show: toast.show });
      case 'syncClock':
        return show(await ble.syncClock());
      case 'queryState':
        return show(await onQueryState());
      case 'queryBattery':
        return onQueryBattery();
      case 'queryImei': {
        const result = await ble.queryNbImei();
        // The reply data is loosely typed, so anything but a non-empty string is shown as a dash.
        const imei = typeof result.data?.imei === 'string' && result.data.imei ? result.data.imei : '-';
        return show(
          result,
          result.success ? `${label('imeiValue')}${LABEL_SEPARATOR}${imei}` : result.message,
        );
      }
      case 'login':
        return show(await ble.login());
      case 'addPincode':
        return show(await ble.addPincode(numberOf(fields.pincode), index));
      case 'delPincode':
        return show(await ble.delPincode(numberOf(fields.pincode), index));
      case 'addCard':
        // Adding and deleting a card share one lock call and differ only in the mode argument.
        return show(await ble.startCardEnroll(index, 'add'));
      case 'delCard':
        return show(await ble.startCardEnroll(index, 'delete'));
      case 'addFingerprint':
        return show(await ble.startFingerprintEnroll(index));
      case 'delFingerprint':
        return show(await ble.delFingerprint(index));
      case 'changeAdminPincode':
        // A blank current PIN is passed as undefined, not as 0, so that the lock code can tell
        // "not given" from a number.
        return show(
          await ble.changeAdminPincode(
            fields.oldPwd ? Number(fields.oldPwd) : undefined,
            numberOf(fields.newPwd),
          ),
        );
      case 'genOfflinePincode':
        return show(await ble.genOfflinePincode());
      case 'querySlotState':
        return withReplyMessage(await ble.queryLockSlotState());
      case 'queryUnlockState':
        return withReplyMessage(await ble.queryLockUnlockState());
    }
  }

  // For addPincode this stores index 1 and an empty pincode before the form shows. Replacing the
  // whole record also drops fields that belonged to another form.
  const press = (key: OperationKey) => {
    const fields = FORM_FIELDS[key];
    if (fields) {
      setValues(Object.fromEntries(fields.map((field) => [field, FIELD_DEFAULTS[field]])));
      setForm(key);
      return;
    }
    void run(key);
  };

  // The form closes before the operation starts, so a refused PIN closes it too and has to be
  // typed again from the defaults.
  const confirm = () => {
    if (!form) return;
    const key = form;
    setForm(null);
    void run(key, values);
  };

  // Asks for the opposite of the current setting and flips only after success. From off it sends
  // true; if that fails, the state stays off and the next press sends true again.
  const toggle = async (
    current: boolean,
    change: (on: boolean) => Promise<LockOpResult>,
    flip: (on: boolean) => void,
  ) => {
    const result = await change(!current);
    show(result);
    if (result.success) flip(!current);
  };

  // One operation at a time: while the lock is busy, the grid and the switches are all disabled.
  const enabled = canOperate && !ble.isBusy;
  const cell = (key: OperationKey) => (
    <View key={key} style={styles.cell}>
      <Button
        label={label(key)}
        variant="secondary"
        size="sm"
        fullWidth
        disabled={!enabled || (key === 'changeAdminPincode' && !isAdmin)}
        onPress={() => press(key)}
        testID={`op-${key}`}
      />
    </View>
  );
  // The button names what a press will do and the text beside it names the present state, so an
  // active passage mode offers to exit while the text reads on.
  const switchRow = (key: 'toggleUnlock' | 'toggleMuted', on: boolean, onPress: () => void) => (
    <View style={styles.row}>
      <View style={styles.cell}>
        <Button
          label={label(
            key === 'toggleUnlock' ? (on ? 'exitUnlock' : 'enterUnlock') : on ? 'exitMuted' : 'enterMuted',
          )}
          variant="secondary"
          size="sm"
          fullWidth
          disabled={!enabled}
          onPress={onPress}
          testID={`op-${key}`}
        />
      </View>
      <Text preset="label" color={colors.text.secondary} style={styles.cell}>
        {label(on ? 'stateOn' : 'stateOff')}
      </Text>
    </View>
  );

  // The two setters are handed over as bare functions, so they must work without ble as their
  // this. Inputs strip non-digits on every change and update from the current record, which keeps
  // the other field intact. Confirm depends on isBusy alone: losing canOperate does not block a
  // form that is already open.
  return (
    <View style={styles.panel}>
      {ROWS.map((row) => (
        <View key={row[0]} style={styles.row}>
          {row.map(cell)}
        </View>
      ))}
      {switchRow('toggleUnlock', passage, () => void toggle(passage, ble.setLockUnlockState, setPassage))}
      {switchRow('toggleMuted', muted, () => void toggle(muted, ble.setLockMuteState, setMuted))}
      <Text preset="label" color={colors.text.secondary}>
        {label('unsupportedHint')}
      </Text>
      <View style={styles.row}>
        {GHOST_KEYS.map((key) => (
          <View key={key} style={styles.cell}>
            <Button label={label(key)} variant="ghost" size="sm" fullWidth disabled testID={`op-${key}`} />
          </View>
        ))}
      </View>
      {form && (
        <View style={styles.form} testID="op-form">
          <Text preset="body">{label(form)}</Text>
          {(FORM_FIELDS[form] ?? []).map((field) => (
            <Input
              key={field}
              label={label(`field.${field}`)}
              value={values[field] ?? ''}
              onChangeText={(text) =>
                setValues((current) => ({ ...current, [field]: text.replace(/\D/g, '') }))
              }
              keyboardType="number-pad"
              testID={`op-input-${field}`}
            />
          ))}
          <View style={styles.row}>
            <Button
              label={label('cancel')}
              variant="ghost"
              size="sm"
              onPress={() => setForm(null)}
              testID="op-cancel"
            />
            <Button
              label={label('confirm')}
              size="sm"
              disabled={ble.isBusy}
              loading={ble.isBusy}
              onPress={confirm}
              testID="op-confirm"
            />
          </View>
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { gap: spacing.sm },
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  cell: { flex: 1 },
  form: {
    gap: spacing.sm,
    padding: spacing.md,
    borderRadius: spacing.sm,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.text.tertiary,
  },
});

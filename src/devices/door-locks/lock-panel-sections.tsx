/*
 * Supplies the building blocks of the door lock panel: the large scan or unlock control, the
 * lock's facts, the Bluetooth and platform actions, the error view and the list for choosing a
 * scanned lock. They keep no React state of their own; what they show follows from ble, panel and
 * the other props, and presses go back to those objects' handlers. In the action groups,
 * panel.busy disables buttons while work is under way, and a separate running value tells which
 * button shows the spinner.
 */
import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, View } from 'react-native';

import { Button } from '@/design/button';
import { ConfirmModal } from '@/design/confirm-modal';
import { SvgIcon } from '@/design/svg-icon';
import { Text } from '@/design/text';
import { colors, iconSize, spacing } from '@/design/tokens';
import { type KeyUnder } from '@/localisation/translation-keys';

import { detailPanelStyles } from '../panels/detail-panel-styles';
import { MISSING_VALUE } from '../value-format';

import type { LockScanDevice } from './lock-bluetooth-service';
import { getLockTypeName } from './lock-identification';
import type { BleLock } from './use-lock-ble';
import type { DoorLockerPanelController } from './use-lock-panel';

/** The lock panel's own entries beside the shared panel sheet. */
export const doorLockerPanelStyles = StyleSheet.create({
  column: { flex: 1, alignSelf: 'stretch', justifyContent: 'space-between', gap: spacing.xl },
  controlArea: { alignItems: 'center', gap: spacing.lg },
  bigControl: { alignItems: 'center', gap: spacing.sm },
  infoArea: { alignSelf: 'stretch', gap: spacing.sm },
  infoRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', gap: spacing.md },
  infoValue: { flexShrink: 1, textAlign: 'right' },
  sectionTitle: { alignSelf: 'center' },
  errorView: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: spacing.lg },
  pickRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    paddingVertical: spacing.sm,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.text.tertiary,
  },
  pickName: { flex: 1 },
});

/**
 * A short name for the exported sheet, so changing an entry also affects whoever else imports it.
 */
const styles = doorLockerPanelStyles;

/**
 * One large button with two roles. When connected, a press only sets the flag that opens the
 * unlock step; nothing is sent to the lock from here. Otherwise a press starts the scan and
 * connection.
 */
export function BigControl({
  ble,
  panel,
  connected,
}: {
  ble: BleLock;
  panel: DoorLockerPanelController;
  /**
   * Chosen by the caller and not worked out from ble. The Bluetooth state is consulted only when
   * this is false.
   */
  connected: boolean;
}) {
  // Has to stay above the early return, since React needs the same hooks in the same order on
  // every render.
  const { t } = useTranslation();
  if (connected) {
    return (
      <Pressable
        style={[styles.bigControl, panel.busy && detailPanelStyles.waterMeterControlDisabled]}
        disabled={panel.busy}
        onPress={() => panel.setUnlockOpen(true)}
        accessibilityRole="button"
        testID="door-locker-unlock"
      >
        <SvgIcon name="power" size={iconSize.display} color={colors.semantic.success} />
        <Text style={detailPanelStyles.waterMeterActionText}>{t('devices.detail.doorLocker.unlock')}</Text>
      </Pressable>
    );
  }
  // Scanning and connecting are both steps of one press, so a second scan cannot be started from
  // this button during either.
  const linking = ble.bluetoothState === 'scanning' || ble.bluetoothState === 'connecting';
  // The unlocking state is not linking but must block a scan as well: there linking is false and
  // disabled is still true.
  const disabled = panel.busy || linking || ble.bluetoothState === 'unlocking';
  return (
    <Pressable
      style={[styles.bigControl, (linking || disabled) && detailPanelStyles.waterMeterControlDisabled]}
      disabled={disabled}
      onPress={() => void panel.handleScan()}
      accessibilityRole="button"
      testID="door-locker-scan"
    >
      <SvgIcon name="power" size={iconSize.display} color={colors.text.onDark} />
      <Text style={detailPanelStyles.waterMeterActionText}>
        {t('devices.detail.doorLocker.scanAndConnect')}
      </Text>
    </Pressable>
  );
}

/**
 * Takes its value as children, so a row can hold an InfoValue with its own colour.
 */
function InfoRow({ label, children }: { label: string; children: ReactNode }) {
  return (
    <View style={styles.infoRow}>
      <Text preset="bodySmall" color={colors.text.onDarkMuted}>
        {label}
      </Text>
      {children}
    </View>
  );
}

/**
 * Limited to one line and allowed to shrink, so a long device name is cut short and does not push
 * the label away.
 */
function InfoValue({ color = colors.text.onDark, children }: { color?: string; children: ReactNode }) {
  return (
    <Text preset="bodySmall" color={color} numberOfLines={1} style={styles.infoValue}>
      {children}
    </Text>
  );
}

/**
 * Lists what is known about the lock, with a placeholder for what is not. The two differ by field:
 * an empty name or a model of 0 counts as unknown, while for the battery only null does, so an
 * empty battery still reads 0%.
 */
export function LockFacts({ ble }: { ble: BleLock }) {
  const { t } = useTranslation();
  const key = (name: KeyUnder<'devices.detail.doorLocker'>) => t(`devices.detail.doorLocker.${name}`);
  // The MAC row is left out entirely when there is no address, whereas the other rows stay in
  // place with a placeholder. An unbound lock is coloured as a warning, but a missing login is
  // merely muted.
  return (
    <View style={styles.infoArea} testID="door-locker-facts">
      <InfoRow label={key('device')}>
        <InfoValue>{ble.pairedDeviceName || MISSING_VALUE}</InfoValue>
      </InfoRow>
      {ble.pairedMac ? (
        <InfoRow label="MAC">
          <InfoValue>{ble.pairedMac}</InfoValue>
        </InfoRow>
      ) : null}
      <InfoRow label={key('lockModel')}>
        <InfoValue>
          {ble.lockModel > 0 ? `${getLockTypeName(ble.lockModel, t)} (${ble.lockModel})` : MISSING_VALUE}
        </InfoValue>
      </InfoRow>
      <InfoRow label={key('battery')}>
        <InfoValue>{ble.battery === null ? MISSING_VALUE : `${ble.battery}%`}</InfoValue>
      </InfoRow>
      <InfoRow label={key('bindState')}>
        <InfoValue color={ble.isBound ? colors.semantic.success : colors.semantic.warning}>
          {key(ble.isBound ? 'bound' : 'unbound')}
        </InfoValue>
      </InfoRow>
      <InfoRow label={key('loginState')}>
        <InfoValue color={ble.isLoggedIn ? colors.semantic.success : colors.text.onDarkMuted}>
          {key(ble.isLoggedIn ? 'loggedIn' : 'notLoggedIn')}
        </InfoValue>
      </InfoRow>
    </View>
  );
}

/**
 * Fixes the variant and size for the panel's small buttons. The props are spread last, yet their
 * type offers neither of the two, so typed callers cannot change the look.
 */
function ActionButton(props: {
  label: string;
  testID: string;
  onPress: () => void;
  /**
   * Separate from loading: during a login, busy disables the other buttons that use it, while only
   * the login button is given the spinner.
   */
  disabled?: boolean;
  loading?: boolean;
}) {
  return <Button variant="secondary" size="sm" {...props} />;
}

function SectionTitle({ children }: { children: string }) {
  return (
    <Text preset="label" color={colors.text.onDarkMuted} style={styles.sectionTitle}>
      {children}
    </Text>
  );
}

/**
 * Shows the actions of the Bluetooth side, choosing buttons by login, binding and role. Bind and
 * unbind exclude each other through isBound, and both are for administrators only.
 */
export function BluetoothActions({ ble, panel }: { ble: BleLock; panel: DoorLockerPanelController }) {
  const { t } = useTranslation();
  const key = (name: KeyUnder<'devices.detail.doorLocker'>) => t(`devices.detail.doorLocker.${name}`);
  // The busy flag covers any running work, whereas running names the single action whose button
  // should spin.
  const { busy, running, isAdmin, isRemote } = panel;
  // Avoids an empty row. A local user sees personnel, a local administrator also the admin PIN
  // button, a remote administrator only the latter, and a remote user without that role neither,
  // so the row is dropped.
  const showPeopleRow = !isRemote || isAdmin;
  // Binding needs the address of a paired lock, so its button stays disabled until pairedMac is
  // set. The button that opens the lock operations ignores busy and can be pressed during other
  // work. Clearing the result is offered only after a successful unlock; a failed one does not
  // bring up the button.
  return (
    <>
      <View style={detailPanelStyles.switchPanelActionRow}>
        {!ble.isLoggedIn && (
          <ActionButton
            label={key('login')}
            testID="door-locker-login"
            disabled={busy}
            loading={running === 'login'}
            onPress={() => void panel.handleLogin()}
          />
        )}
        {isAdmin && !ble.isBound && (
          <ActionButton
            label={key('bind')}
            testID="door-locker-bind"
            disabled={busy || !ble.pairedMac}
            loading={running === 'bind'}
            onPress={() => void panel.handleBind()}
          />
        )}
        {isAdmin && ble.isBound && (
          <ActionButton
            label={key('unbind')}
            testID="door-locker-unbind"
            disabled={busy}
            loading={running === 'unbind'}
            onPress={() => void panel.handleUnbind()}
          />
        )}
        <ActionButton
          label={key('refreshBattery')}
          testID="door-locker-battery"
          disabled={busy}
          onPress={() => void ble.refreshBattery()}
        />
        <ActionButton
          label={key('lockOperations')}
          testID="door-locker-open-operations"
          onPress={panel.handleOpenOperations}
        />
      </View>
      <SectionTitle>{key('bluetoothActions')}</SectionTitle>
      {showPeopleRow && (
        <View style={detailPanelStyles.switchPanelActionRow}>
          {!isRemote && (
            <ActionButton
              label={key('personnel')}
              testID="door-locker-personnel"
              disabled={busy}
              onPress={() => panel.setPersonnelOpen(true)}
            />
          )}
          {isAdmin && (
            <ActionButton
              label={key('changeAdminPincode')}
              testID="door-locker-change-admin"
              disabled={busy}
              onPress={() => void panel.openManagementModal('chgAdmin')}
            />
          )}
        </View>
      )}
      <View style={detailPanelStyles.switchPanelActionRow}>
        <ActionButton
          label={key('disconnect')}
          testID="door-locker-disconnect"
          disabled={busy}
          loading={running === 'disconnect'}
          onPress={() => void panel.handleDisconnect()}
        />
        {panel.lastUnlock?.success && (
          <ActionButton
            label={key('clearResult')}
            testID="door-locker-clear-result"
            disabled={busy}
            onPress={panel.clearLastUnlock}
          />
        )}
      </View>
    </>
  );
}

/**
 * Holds the actions that do not need the lock's Bluetooth object, which is why only panel is
 * passed in. Each button opens a dialog through a flag and performs nothing itself.
 */
export function PlatformArea({ panel }: { panel: DoorLockerPanelController }) {
  const { t } = useTranslation();
  const key = (name: KeyUnder<'devices.detail.doorLocker'>) => t(`devices.detail.doorLocker.${name}`);
  // A remote unlock has its own flag, so while it runs it blocks and spins its own button but
  // leaves the other two available unless panel.busy is set too. The personnel button shares its
  // test ID with the one in BluetoothActions, so a lookup by that ID finds two if both are on
  // screen.
  return (
    <View style={styles.controlArea} testID="door-locker-platform-actions">
      <SectionTitle>{key('platformActions')}</SectionTitle>
      <View style={detailPanelStyles.switchPanelActionRow}>
        <ActionButton
          label={key('remoteUnlock')}
          testID="door-locker-remote-unlock"
          disabled={panel.busy || panel.remoteRunning}
          loading={panel.remoteRunning}
          onPress={() => panel.setRemoteOpen(true)}
        />
        <ActionButton
          label={key('addPlatformPincode')}
          testID="door-locker-platform-pin"
          disabled={panel.busy}
          onPress={() => panel.setPlatformPinOpen(true)}
        />
      </View>
      <View style={detailPanelStyles.switchPanelActionRow}>
        <ActionButton
          label={key('personnel')}
          testID="door-locker-personnel"
          disabled={panel.busy}
          onPress={() => panel.setPersonnelOpen(true)}
        />
      </View>
    </View>
  );
}

/**
 * Retry calls the same handler as the large scan control, so recovery follows the ordinary
 * connection path. The button spins for any busy work, not just for a retry.
 */
export function BluetoothErrorView({ panel }: { panel: DoorLockerPanelController }) {
  const { t } = useTranslation();
  return (
    <View style={styles.errorView}>
      <Text preset="bodyLarge" color={colors.text.onDark} align="center">
        {t('devices.detail.doorLocker.bluetoothError')}
      </Text>
      {/* Light on the panel's brand-coloured page, where a primary button would vanish. */}
      <Button
        label={t('devices.detail.doorLocker.retry')}
        variant="secondary"
        disabled={panel.busy}
        loading={panel.busy}
        onPress={() => void panel.handleScan()}
        testID="door-locker-retry"
      />
    </View>
  );
}

/** The locks a scan found, for a record that names no MAC: the user says which one it is. */
export function LockPicker({
  locks,
  onPick,
  onCancel,
}: {
  /**
   * Null keeps the dialog closed, while an empty array opens it with no rows to pick. The caller
   * closes it by going back to null.
   */
  locks: readonly LockScanDevice[] | null;
  /**
   * Receives the whole scan entry, not just the address, so the caller has the name and signal
   * strength too.
   */
  onPick: (lock: LockScanDevice) => void;
  onCancel: () => void;
}) {
  const { t } = useTranslation();
  // The key joins address and position, so two scan entries with the same address still get
  // different keys. Test IDs use the position alone and follow the order of the list. The
  // right-hand text is the signal strength: an rssi of -60 reads "-60 dBm", and values nearer to 0
  // mean a stronger signal.
  return (
    <ConfirmModal
      visible={locks !== null}
      title={t('devices.detail.doorLocker.selectDevice')}
      cancelLabel={t('common.cancel')}
      onCancel={onCancel}
    >
      {(locks ?? []).map((lock, index) => (
        <Pressable
          key={`${lock.address}-${index}`}
          style={styles.pickRow}
          onPress={() => onPick(lock)}
          accessibilityRole="button"
          testID={`door-locker-pick-${index}`}
        >
          <View style={styles.pickName}>
            <Text preset="body" numberOfLines={1}>
              {lock.name}
            </Text>
            <Text preset="label" color={colors.text.secondary} numberOfLines={1}>
              {lock.address}
            </Text>
          </View>
          <Text preset="label" color={colors.text.secondary}>
            {`${lock.rssi} dBm`}
          </Text>
        </Pressable>
      ))}
    </ConfirmModal>
  );
}

/*
 * Draws the window that lists a room's people with their lock credentials, and the dialogs for
 * adding and deleting them. The components keep no state of their own: useDoorLockerPersonnel
 * holds it, and they read it and call its handlers through one context object. peopleRows flattens
 * people and the expanded person's body into rows, PeopleList gives them to FlashList, and
 * renderRow picks the component by the row's kind. A non-null personnel.operation means a flow is
 * running, and it disables the controls that would start another credential flow or open Add
 * Person.
 */
import { FlashList } from '@shopify/flash-list';
import type { TFunction } from 'i18next';
import { useMemo } from 'react';
import { useTranslation } from 'react-i18next';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { Button } from '@/design/button';
import { Input } from '@/design/input';
import { SvgIcon } from '@/design/svg-icon';
import { Text } from '@/design/text';
import { colors, iconSize, spacing } from '@/design/tokens';
import { type KeyUnder } from '@/localisation/translation-keys';

import type { DoorLockerDevice } from '../device-record';

import { DoorLockerPersonAdd } from './lock-person-add';
import type { LockCertificate, LockPerson } from './lock-platform-client';
import { credentialSecret, credentialTitle, PENDING, readTenantInfo } from './lock-personnel-records';
import { pinProblem } from './lock-pin-rules';
import { DialogButtons, PersonnelDialog, PersonnelWindow } from './lock-personnel-window';
import type { BleLock } from './use-lock-ble';
import { useDoorLockerPersonnel, type DoorLockerPersonnel } from './use-lock-personnel';

export type DoorLockerPersonnelModalProps = {
  visible: boolean;
  /**
   * May be null or undefined; it goes to the hook as it is, and nothing here reads its fields.
   */
  device: DoorLockerDevice | null | undefined;
  deviceNum?: string;
  ble: BleLock;
  /**
   * Hides the three actions that go over Bluetooth, offers the platform PIN whether or not the
   * lock is remote, and changes the window's title. It counts as false when left out.
   */
  platformOnly?: boolean;
  onClose: () => void;
};

/**
 * What every row needs besides its own data. The modal builds a new object at each render, so its
 * identity does not tell whether anything in it changed.
 */
type PersonContext = { personnel: DoorLockerPersonnel; ble: BleLock; platformOnly: boolean; t: TFunction };

/** One row of the people list: a person's header, and under the expanded one its actions and credentials. */
export type PeopleRow =
  | { kind: 'person'; key: string; person: LockPerson }
  | { kind: 'actions'; key: string; person: LockPerson }
  | { kind: 'credentials-state'; key: string; person: LockPerson }
  | { kind: 'credentials-arriving'; key: string; person: LockPerson }
  | { kind: 'credential'; key: string; person: LockPerson; certificate: LockCertificate; last: boolean };

/**
 * The rows of the list: every person, and the expanded person's body as rows of its own. While a
 * long list arrives (`arriving`), its first rows show with a row that tells the rest is coming.
 */
export function peopleRows(
  people: readonly LockPerson[],
  expanded: string | null,
  credentials: readonly LockCertificate[] | undefined,
  showCredentials: boolean,
  arriving = false,
): PeopleRow[] {
  // With Ann and Cy, 'c1' expanded and three loaded credentials, the rows are person, actions,
  // three credentials, person.
  const rows: PeopleRow[] = [];
  for (const person of people) {
    // The ID becomes text because `expanded` holds text and is compared strictly. It also starts
    // the keys of the body rows, such as 'c1:actions' and 'c1:cert:3', which keeps them distinct
    // as long as card IDs are, and credential IDs within one person.
    const key = String(person.cardId);
    rows.push({ kind: 'person', key, person });
    if (key !== expanded) continue;
    rows.push({ kind: 'actions', key: `${key}:actions`, person });
    // One state row stands for loading, failure and an empty list alike, and CredentialsState
    // tells them apart. The actions row is already pushed, so it stays on screen in each of these
    // cases. An empty list that is still arriving ends here too, without an arriving row.
    if (!showCredentials || !credentials || credentials.length === 0) {
      rows.push({ kind: 'credentials-state', key: `${key}:state`, person });
      continue;
    }
    // The last row draws the line that closes the person's body. Of three credentials, the one at
    // place 2 gets it when the list is whole; while the list arrives none does, as more rows will
    // follow.
    credentials.forEach((certificate, place) =>
      rows.push({
        kind: 'credential',
        key: `${key}:cert:${certificate.id}`,
        person,
        certificate,
        last: !arriving && place === credentials.length - 1,
      }),
    );
    // Comes after the credentials, so the spinner sits where the next rows will appear and closes
    // the body in their place.
    if (arriving) rows.push({ kind: 'credentials-arriving', key: `${key}:arriving`, person });
  }
  return rows;
}

/**
 * A press toggles the person through the hook, which owns what is expanded. The open header drops
 * its bottom line, so that header and body read as one block.
 */
function PersonHeader({ person, context }: { person: LockPerson; context: PersonContext }) {
  const { personnel, t } = context;
  const key = String(person.cardId);
  const expanded = personnel.expanded === key;
  // Counts only credentials already held for this person. One whose list has not been loaded gets
  // 0, and the count is then left out rather than shown as zero.
  const count = personnel.certificates[key]?.length ?? 0;
  return (
    <Pressable
      style={[styles.personHeader, expanded && styles.openHeader]}
      onPress={() => personnel.toggleExpanded(person)}
      accessibilityRole="button"
      accessibilityState={{ expanded }}
      testID={`person-${key}`}
    >
      <SvgIcon
        name="chevron-down"
        size={iconSize.sm}
        color={colors.text.secondary}
        style={expanded ? undefined : styles.collapsed}
      />
      <Text preset="body" numberOfLines={1} style={styles.grow}>
        {person.name}
      </Text>
      {count > 0 ? (
        <Text preset="label" color={colors.text.secondary}>
          {t('devices.detail.doorLocker.credentialCount', { count })}
        </Text>
      ) : null}
    </Pressable>
  );
}

/**
 * Draws the expanded person's add buttons, each with its own conditions. All need that no flow is
 * running; the Bluetooth PIN also needs a connection, and fingerprint and card need complete
 * tenant info as well. For a connected lock and a person whose info is 'not json', the PIN button
 * is enabled and the other two are not.
 */
function PersonActions({ person, context }: { person: LockPerson; context: PersonContext }) {
  const { personnel, ble, platformOnly, t } = context;
  const key = String(person.cardId);
  // A flow for one person blocks the buttons of everyone, since there is a single operation for
  // the whole window.
  const operating = personnel.operation !== null;
  // The exact state is required: in any other one, 'unlocking' included, the lock cannot be given
  // credentials.
  const connected = ble.bluetoothState === 'connected';
  // The info is null when its text cannot be parsed or holds no user ID.
  const complete = readTenantInfo(person.info) !== null;
  // The operation names no person, so the person of the PIN dialog tells whose button shows the
  // spinner. The result can be null as well as a boolean, hence the double negation where it is
  // used.
  const pinFor = personnel.pinPerson && String(personnel.pinPerson.cardId) === key;
  // Platform PINs do not depend on the Bluetooth state, so their button checks only for a running
  // flow.
  const platformPins = platformOnly || personnel.isRemote;
  const label = (name: KeyUnder<'devices.detail.doorLocker'>) => t(`devices.detail.doorLocker.${name}`);
  const id = `person-${key}`;
  return (
    <View style={[styles.body, styles.actions]}>
      {!platformOnly && (
        <Button
          label={label('addPincode')}
          variant="secondary"
          size="sm"
          disabled={operating || !connected}
          loading={personnel.operation === 'pin-add' && !!pinFor}
          onPress={() => personnel.openPinDialog(person, 'bluetooth')}
          testID={`${id}-add-pin`}
        />
      )}
      {platformPins && (
        <Button
          label={label('addPlatformPincode')}
          variant="secondary"
          size="sm"
          disabled={operating}
          loading={personnel.operation === 'platform-pin-add' && !!pinFor}
          onPress={() => personnel.openPinDialog(person, 'platform')}
          testID={`${id}-add-platform-pin`}
        />
      )}
      {!platformOnly && (
        <Button
          label={label('addFingerprint')}
          variant="secondary"
          size="sm"
          disabled={operating || !complete || !connected}
          loading={personnel.operation === 'fp-add'}
          onPress={() => void personnel.handleAddFingerprint(person)}
          testID={`${id}-add-fp`}
        />
      )}
      {!platformOnly && (
        <Button
          label={label('addCard')}
          variant="secondary"
          size="sm"
          disabled={operating || !complete || !connected}
          loading={personnel.operation === 'card-add'}
          onPress={() => void personnel.handleAddCard(person)}
          testID={`${id}-add-card`}
        />
      )}
    </View>
  );
}

/** In place of the expanded person's credentials: loading, the failure with Retry, or none. */
function CredentialsState({ person, context }: { person: LockPerson; context: PersonContext }) {
  const { personnel, t } = context;
  const key = String(person.cardId);
  // Loading is asked first, so a retry shows the spinner even if the earlier failure were still
  // recorded.
  if (personnel.certificatesLoading[key]) {
    return (
      <View style={[styles.body, styles.lastBody]}>
        <ActivityIndicator aria-label={t('a11y.loading')} color={colors.brand.DEFAULT} />
      </View>
    );
  }
  // A failure must not look like an empty list, or a user would take the person to have no
  // credentials. Retry loads this person only.
  if (personnel.certificatesFailed[key]) {
    return (
      <View style={[styles.body, styles.lastBody, styles.row]}>
        <Text preset="bodySmall" color={colors.semantic.danger} style={styles.grow}>
          {t('devices.detail.doorLocker.loadCertificatesFailed')}
        </Text>
        <Button
          label={t('common.retry')}
          size="sm"
          variant="secondary"
          onPress={() => void personnel.loadPersonCertificates(person)}
          testID={`person-${key}-certificates-retry`}
        />
      </View>
    );
  }
  // Reached when the person's list is neither loading nor failed, which leaves nothing to show.
  return (
    <View style={[styles.body, styles.lastBody]}>
      <Text preset="bodySmall" color={colors.text.secondary}>
        {t('devices.detail.doorLocker.emptyCertificates')}
      </Text>
    </View>
  );
}

/**
 * Draws one credential with its title, its secret if it has one, and a note while it is
 * unconfirmed. The cross deletes nothing by itself: askDeletion sets the pending deletion, and the
 * dialog in DoorLockerPersonnelModal confirms or cancels it.
 */
function CredentialRow({
  person,
  certificate,
  last,
  context,
}: {
  person: LockPerson;
  certificate: LockCertificate;
  /**
   * Adds the closing line under the person's body; false for every row while the list is arriving.
   */
  last: boolean;
  context: PersonContext;
}) {
  const { personnel, t } = context;
  // Deletion waits for a running flow but not for a Bluetooth connection.
  const operating = personnel.operation !== null;
  // An empty text means no secret and draws no line. A PIN comes back masked, so '123456' reads
  // '••••56', while a card number comes back whole.
  const secret = credentialSecret(certificate);
  const title = credentialTitle(certificate, t);
  // The platform's status may be a number, a text or missing. Number() makes the text comparable,
  // and a status left undefined becomes NaN, which equals nothing and so is not pending.
  const pending = Number(certificate.status) === PENDING;
  return (
    <View style={[styles.body, styles.row, last && styles.lastBody]} testID="lock-credential-row">
      <View style={styles.grow}>
        <Text preset="bodySmall" numberOfLines={1}>
          {title}
        </Text>
        {secret || pending ? (
          <View style={styles.row}>
            {secret ? (
              <Text preset="label" color={colors.text.secondary}>
                {secret}
              </Text>
            ) : null}
            {pending ? (
              <Text preset="label" color={colors.text.secondary}>
                {t('devices.detail.doorLocker.certUnconfirmed')}
              </Text>
            ) : null}
          </View>
        ) : null}
      </View>
      <Pressable
        onPress={() => personnel.askDeletion(person, certificate)}
        disabled={operating}
        accessibilityRole="button"
        accessibilityState={{ disabled: operating }}
        accessibilityLabel={`${t('devices.detail.doorLocker.deleteCertificateTitle')}: ${title}`}
        hitSlop={spacing.sm}
        style={operating ? styles.disabled : undefined}
        testID={`person-${String(person.cardId)}-del-cert-${certificate.id}`}
      >
        <SvgIcon name="close" size={iconSize.sm} color={colors.semantic.danger} />
      </Pressable>
    </View>
  );
}

/**
 * There is no default case, so a kind added to PeopleRow needs its own case here.
 */
function renderRow(row: PeopleRow, context: PersonContext) {
  switch (row.kind) {
    case 'person':
      return <PersonHeader person={row.person} context={context} />;
    case 'actions':
      return <PersonActions person={row.person} context={context} />;
    case 'credentials-state':
      return <CredentialsState person={row.person} context={context} />;
    // Stands in for the last credential row while more are coming, so it carries the closing line
    // of the body.
    case 'credentials-arriving':
      return (
        <View style={[styles.body, styles.lastBody]}>
          <ActivityIndicator aria-label={context.t('a11y.loading')} color={colors.brand.DEFAULT} />
        </View>
      );
    case 'credential':
      return (
        <CredentialRow person={row.person} certificate={row.certificate} last={row.last} context={context} />
      );
  }
}

/** What the list shows in place of people: loading, the failure with Retry, or nobody. */
function PeopleState({ personnel, t }: { personnel: DoorLockerPersonnel; t: TFunction }) {
  // Loading comes before the error, so a reload shows its spinner and not the message of the
  // attempt before.
  if (personnel.peopleLoading)
    return <ActivityIndicator aria-label={t('a11y.loading')} size="large" color={colors.brand.DEFAULT} />;
  if (personnel.loadError) {
    return (
      <View style={styles.centred}>
        <Text preset="bodySmall" color={colors.semantic.danger} align="center">
          {personnel.loadError}
        </Text>
        <Button
          label={t('common.retry')}
          size="sm"
          onPress={() => void personnel.loadRoomPeople()}
          testID="personnel-retry"
        />
      </View>
    );
  }
  // Asked only after loading and failure are ruled out, so an empty room is not announced before
  // its answer is in.
  if (personnel.people.length === 0) {
    return (
      <Text preset="bodySmall" color={colors.text.secondary} align="center">
        {t('devices.detail.doorLocker.noPersons')}
      </Text>
    );
  }
  return null;
}

/**
 * The room's people as one list drawn as it scrolls: a row per person, and the expanded person's
 * actions and credentials as rows of their own, so a person with thousands draws only those in view.
 */
function PeopleList({ personnel, context }: { personnel: DoorLockerPersonnel; context: PersonContext }) {
  const { t } = context;
  // While people load or after they failed, the list gets no rows at all, even if earlier people
  // are still held. That is what makes FlashList draw PeopleState.
  const showPeople = !personnel.peopleLoading && !personnel.loadError;
  const expanded = personnel.expanded;
  const arriving = personnel.arrivingCertificates;
  // Rows still arriving take the place of those held for the person. With nobody expanded there
  // are none, whatever else is held.
  const credentials = expanded === null ? undefined : (arriving ?? personnel.certificates[expanded]);
  // A loading or failed list hides its credentials, so old rows do not show under a spinner or an
  // error.
  const showCredentials =
    expanded !== null && !personnel.certificatesLoading[expanded] && !personnel.certificatesFailed[expanded];
  // Building the rows walks every credential of the expanded person, which can be thousands, so it
  // is repeated only when one of these inputs changes. A new flow or Bluetooth state leaves the
  // rows as they are and reaches the screen through extraData.
  const rows = useMemo(
    () =>
      showPeople
        ? peopleRows(personnel.people, expanded, credentials, showCredentials, arriving !== undefined)
        : [],
    [showPeople, personnel.people, expanded, credentials, showCredentials, arriving],
  );
  // FlashList reuses views between rows, and the item type keeps that reuse within one kind. Since
  // `rows` stays the same object when only the state changes, extraData names the other values
  // that rows draw from; a row that starts to read a further value needs it there, or it can show
  // an old one. Add Person is the list's header, so it scrolls with the people, and it is left out
  // without a room.
  return (
    <View style={styles.listFrame}>
      <FlashList
        data={rows}
        keyExtractor={(row) => row.key}
        getItemType={(row) => row.kind}
        renderItem={({ item }) => renderRow(item, context)}
        extraData={[
          personnel.operation,
          personnel.certificates,
          personnel.certificatesLoading,
          personnel.pinPerson,
          context.ble.bluetoothState,
          t,
        ]}
        ListHeaderComponent={
          personnel.hasRoom ? (
            <View style={styles.addRow}>
              <Button
                label={t('devices.detail.doorLocker.personAdd.title')}
                variant="secondary"
                size="sm"
                disabled={personnel.operation !== null}
                onPress={personnel.openAddPerson}
                testID="personnel-add-person"
              />
            </View>
          ) : null
        }
        ListEmptyComponent={<PeopleState personnel={personnel} t={t} />}
        testID="lock-people-list"
      />
    </View>
  );
}

/**
 * Joins the hook's state to the window, the list and the dialogs. The hook runs whether or not the
 * window is visible and is told which, so its state does not depend on this component being
 * mounted anew.
 */
export function DoorLockerPersonnelModal({
  visible,
  device,
  deviceNum,
  ble,
  platformOnly = false,
  onClose,
}: DoorLockerPersonnelModalProps) {
  const { t } = useTranslation();
  const personnel = useDoorLockerPersonnel({ visible, device, deviceNum, ble, platformOnly });
  const context: PersonContext = { personnel, ble, platformOnly, t };
  // The PIN dialog's title is built even while the dialog is closed, so a missing person gives an
  // empty name.
  const pinName = personnel.pinPerson?.name ?? '';
  const busyPin = personnel.pinSubmitting;
  // A PIN can be sent when it breaks no rule, none is being submitted and no other flow is
  // running.
  const pinReady = pinProblem(personnel.pinText) === null && !busyPin && personnel.operation === null;
  // The keyboard's submit key calls this directly and does not pass the disabled Confirm button,
  // so the check is repeated here.
  const confirmPin = () => {
    if (pinReady) void personnel.handleAddPassword();
  };
  // The back key closes the dialog on top first.
  const back = () => {
    // Each call closes one layer. The bind question is asked before the add panel, because both
    // can be open and the question belongs to the panel. The window's own close control comes
    // through here too, so the window closes only when none of the four is open.
    if (personnel.pinPerson) personnel.cancelPinDialog();
    else if (personnel.deletion) personnel.cancelDeletion();
    else if (personnel.bindCandidate) personnel.cancelBind();
    else if (personnel.addOpen) personnel.closeAddPerson();
    else onClose();
  };
  // The dialogs are handed to the window apart from the list, and each shows while its piece of
  // hook state is set, so cancelling means clearing that state. In the PIN dialog a leading zero
  // gets its message as soon as '0' is typed; whatever else pinProblem finds only keeps Confirm
  // disabled.
  return (
    <PersonnelWindow
      visible={visible}
      title={t(
        platformOnly
          ? 'devices.detail.doorLocker.platformPinTitle'
          : 'devices.detail.doorLocker.personnelTitle',
      )}
      onClose={back}
      closeLabel={t('devices.detail.doorLocker.closeWindow')}
      closeTestID="personnel-close"
      dialogs={
        <>
          <DoorLockerPersonAdd personnel={personnel} />
          <PersonnelDialog
            visible={personnel.pinPerson !== null}
            title={t(
              personnel.pinMode === 'platform'
                ? 'devices.detail.doorLocker.addPlatformPincodeFor'
                : 'devices.detail.doorLocker.addPincodeFor',
              { name: pinName },
            )}
            onBackdropPress={personnel.cancelPinDialog}
            ownFocus={false}
            testID="personnel-pin-dialog"
          >
            <Input
              label={t('devices.detail.doorLocker.pincode')}
              placeholder={t('devices.detail.doorLocker.pincodePlaceholder')}
              value={personnel.pinText}
              onChangeText={personnel.setPinText}
              onSubmitEditing={confirmPin}
              autoFocus
              error={
                personnel.pinText.startsWith('0') ? t('devices.detail.doorLocker.pinLeadingZero') : undefined
              }
              keyboardType="number-pad"
              testID="personnel-pin-input"
            />
            <DialogButtons
              cancelLabel={t('common.cancel')}
              confirmLabel={t('common.confirm')}
              onCancel={personnel.cancelPinDialog}
              onConfirm={confirmPin}
              confirmDisabled={!pinReady}
              confirmLoading={busyPin}
            />
          </PersonnelDialog>
          <PersonnelDialog
            visible={personnel.deletion !== null}
            title={t('devices.detail.doorLocker.deleteCertificateTitle')}
            description={t('devices.detail.doorLocker.deleteCertificateDescription')}
            onBackdropPress={personnel.cancelDeletion}
            testID="personnel-delete-dialog"
          >
            <DialogButtons
              cancelLabel={t('common.cancel')}
              confirmLabel={t('common.confirm')}
              confirmVariant="danger"
              onCancel={personnel.cancelDeletion}
              onConfirm={() => void personnel.handleDeleteCertificate()}
            />
          </PersonnelDialog>
          <PersonnelDialog
            visible={personnel.bindCandidate !== null}
            title={t('devices.detail.doorLocker.personAdd.bindTitle')}
            description={t('devices.detail.doorLocker.personAdd.bindDescription', {
              name: personnel.bindCandidate?.name ?? '',
            })}
            onBackdropPress={personnel.cancelBind}
            testID="personnel-bind-dialog"
          >
            <DialogButtons
              cancelLabel={t('common.cancel')}
              confirmLabel={t('common.confirm')}
              onCancel={personnel.cancelBind}
              onConfirm={() => void personnel.handleConfirmBind()}
              confirmLoading={personnel.addBusy}
            />
          </PersonnelDialog>
        </>
      }
    >
      <PeopleList personnel={personnel} context={context} />
    </PersonnelWindow>
  );
}

/**
 * The header's bottom line moves with the body: openHeader removes it and lastBody draws it under
 * the person's last row, so rows in between have none. `collapsed` turns the downward chevron a
 * quarter to the left, so it points right. The list may shrink inside the window but keeps a
 * height of 120 for its spinner or message.
 */
const styles = StyleSheet.create({
  listFrame: { flexShrink: 1, minHeight: 120 },
  addRow: { flexDirection: 'row', justifyContent: 'flex-end', paddingBottom: spacing.md },
  centred: { alignItems: 'center', gap: spacing.md },
  personHeader: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    paddingVertical: spacing.md,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.text.tertiary,
  },
  openHeader: { borderBottomWidth: 0 },
  collapsed: { transform: [{ rotate: '-90deg' }] },
  grow: { flex: 1 },
  body: { paddingLeft: spacing.lg, paddingVertical: spacing.sm },
  lastBody: {
    paddingBottom: spacing.md,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.text.tertiary,
  },
  actions: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  disabled: { opacity: 0.4 },
});

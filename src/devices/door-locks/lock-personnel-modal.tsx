import type { TFunction } from 'i18next';
import { useTranslation } from 'react-i18next';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, View } from 'react-native';

import { Button } from '@/design/button';
import { ConfirmModal } from '@/design/confirm-modal';
import { Input } from '@/design/input';
import { SvgIcon } from '@/design/svg-icon';
import { Text } from '@/design/text';
import { colors, iconSize, spacing } from '@/design/tokens';
import { type KeyUnder } from '@/localisation/translation-keys';

import type { DoorLockerDevice } from '../device-record';

import { DoorLockerPersonAdd } from './lock-person-add';
import type { LockPerson } from './lock-platform-client';
import { credentialSecret, credentialTitle, readTenantInfo } from './lock-personnel-records';
import { pinProblem } from './lock-pin-rules';
import { PersonnelWindow } from './lock-personnel-window';
import type { BleLock } from './use-lock-ble';
import { useDoorLockerPersonnel, type DoorLockerPersonnel } from './use-lock-personnel';

export type DoorLockerPersonnelModalProps = {
  visible: boolean;
  device: DoorLockerDevice | null | undefined;
  deviceNum?: string;
  ble: BleLock;
  platformOnly?: boolean;
  onClose: () => void;
};

type PersonContext = { personnel: DoorLockerPersonnel; ble: BleLock; platformOnly: boolean; t: TFunction };

/** One person's card: the header toggles it; the expanded one shows its actions and credentials. */
export function renderPerson(person: LockPerson, { personnel, ble, platformOnly, t }: PersonContext) {
  const key = String(person.cardId);
  const expanded = personnel.expanded === key;
  const cached = personnel.certificates[key];
  const operating = personnel.operation !== null;
  const connected = ble.bluetoothState === 'connected';
  const complete = readTenantInfo(person.info) !== null;
  const pinFor = personnel.pinPerson && String(personnel.pinPerson.cardId) === key;
  const platformPins = platformOnly || personnel.isRemote;
  const label = (name: KeyUnder<'devices.detail.doorLocker'>) => t(`devices.detail.doorLocker.${name}`);
  const id = `person-${key}`;
  return (
    <View key={key} style={styles.person}>
      <Pressable
        style={styles.personHeader}
        onPress={() => personnel.toggleExpanded(person)}
        accessibilityRole="button"
        testID={id}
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
        {cached && cached.length > 0 ? (
          <Text preset="label" color={colors.text.secondary}>{`${cached.length} 项凭证`}</Text>
        ) : null}
      </Pressable>
      {expanded ? (
        <View style={styles.personBody}>
          <View style={styles.actions}>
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
          {personnel.certificatesLoading[key] ? (
            <ActivityIndicator color={colors.brand.DEFAULT} />
          ) : personnel.certificatesFailed[key] ? (
            <View style={styles.failedRow}>
              <Text preset="bodySmall" color={colors.semantic.danger} style={styles.grow}>
                {label('loadCertificatesFailed')}
              </Text>
              <Button
                label={t('common.retry')}
                size="sm"
                variant="secondary"
                onPress={() => void personnel.loadPersonCertificates(person)}
                testID={`${id}-certificates-retry`}
              />
            </View>
          ) : !cached || cached.length === 0 ? (
            <Text preset="bodySmall" color={colors.text.secondary}>
              {label('emptyCertificates')}
            </Text>
          ) : (
            <FlatList
              data={cached}
              keyExtractor={(certificate) => String(certificate.id)}
              scrollEnabled={false}
              contentContainerStyle={styles.credentials}
              testID="lock-credentials-list"
              renderItem={({ item: certificate }) => {
                const secret = credentialSecret(certificate);
                return (
                  <View style={styles.credential}>
                    <View style={styles.grow}>
                      <Text preset="bodySmall" numberOfLines={1}>
                        {credentialTitle(certificate, t)}
                      </Text>
                      {secret ? (
                        <Text preset="label" color={colors.text.secondary}>
                          {secret}
                        </Text>
                      ) : null}
                    </View>
                    <Pressable
                      onPress={() => personnel.askDeletion(person, certificate)}
                      disabled={operating}
                      accessibilityRole="button"
                      accessibilityState={{ disabled: operating }}
                      accessibilityLabel={t('devices.detail.doorLocker.deleteCertificateTitle')}
                      hitSlop={spacing.sm}
                      style={operating ? styles.disabled : undefined}
                      testID={`${id}-del-cert-${certificate.id}`}
                    >
                      <SvgIcon name="close" size={iconSize.sm} color={colors.semantic.danger} />
                    </Pressable>
                  </View>
                );
              }}
            />
          )}
        </View>
      ) : null}
    </View>
  );
}

/** What the list shows in place of people: loading, the failure with Retry, or nobody. */
function PeopleState({ personnel, t }: { personnel: DoorLockerPersonnel; t: TFunction }) {
  if (personnel.peopleLoading) return <ActivityIndicator size="large" color={colors.brand.DEFAULT} />;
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
  if (personnel.people.length === 0) {
    return (
      <Text preset="bodySmall" color={colors.text.secondary} align="center">
        {t('devices.detail.doorLocker.noPersons')}
      </Text>
    );
  }
  return null;
}

/** The room's people, drawn as they scroll; the states stand in for them while there are none to show. */
function PeopleList({ personnel, context }: { personnel: DoorLockerPersonnel; context: PersonContext }) {
  const { t } = context;
  const state = <PeopleState personnel={personnel} t={t} />;
  const showPeople = !personnel.peopleLoading && !personnel.loadError;
  return (
    <FlatList
      data={showPeople ? personnel.people : []}
      keyExtractor={(person) => String(person.cardId)}
      renderItem={({ item }) => renderPerson(item, context)}
      extraData={[
        personnel.expanded,
        personnel.operation,
        personnel.certificates,
        context.ble.bluetoothState,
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
      ListEmptyComponent={state}
      contentContainerStyle={styles.body}
      testID="lock-people-list"
    />
  );
}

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
  const pinName = personnel.pinPerson?.name ?? '';
  const busyPin = personnel.pinSubmitting;
  return (
    <>
      <PersonnelWindow
        visible={visible}
        title={t(
          platformOnly
            ? 'devices.detail.doorLocker.platformPinTitle'
            : 'devices.detail.doorLocker.personnelTitle',
        )}
        onClose={onClose}
        closeTestID="personnel-close"
      >
        <PeopleList personnel={personnel} context={context} />
        <ConfirmModal
          visible={personnel.pinPerson !== null}
          title={t(
            personnel.pinMode === 'platform'
              ? 'devices.detail.doorLocker.addPlatformPincodeFor'
              : 'devices.detail.doorLocker.addPincodeFor',
            { name: pinName },
          )}
          confirmLabel={t('common.confirm')}
          cancelLabel={t('common.cancel')}
          confirmVariant="primary"
          confirmDisabled={pinProblem(personnel.pinText) !== null || busyPin || personnel.operation !== null}
          confirmLoading={busyPin}
          onConfirm={() => void personnel.handleAddPassword()}
          onCancel={personnel.cancelPinDialog}
        >
          <Input
            label={t('devices.detail.doorLocker.pincode')}
            placeholder={t('devices.detail.doorLocker.pincodePlaceholder')}
            value={personnel.pinText}
            onChangeText={personnel.setPinText}
            error={
              personnel.pinText.startsWith('0') ? t('devices.detail.doorLocker.pinLeadingZero') : undefined
            }
            keyboardType="number-pad"
            testID="personnel-pin-input"
          />
        </ConfirmModal>
        <ConfirmModal
          visible={personnel.deletion !== null}
          title={t('devices.detail.doorLocker.deleteCertificateTitle')}
          description={t('devices.detail.doorLocker.deleteCertificateDescription')}
          confirmLabel={t('common.confirm')}
          cancelLabel={t('common.cancel')}
          onConfirm={() => void personnel.handleDeleteCertificate()}
          onCancel={personnel.cancelDeletion}
        />
        <ConfirmModal
          visible={personnel.bindCandidate !== null}
          title={t('devices.detail.doorLocker.personAdd.bindTitle')}
          description={t('devices.detail.doorLocker.personAdd.bindDescription', {
            name: personnel.bindCandidate?.name ?? '',
          })}
          confirmLabel={t('common.confirm')}
          cancelLabel={t('common.cancel')}
          confirmVariant="primary"
          confirmLoading={personnel.addBusy}
          onConfirm={() => void personnel.handleConfirmBind()}
          onCancel={personnel.cancelBind}
        />
      </PersonnelWindow>
      <DoorLockerPersonAdd personnel={personnel} />
    </>
  );
}

const styles = StyleSheet.create({
  body: { gap: spacing.md, paddingBottom: spacing.md },
  addRow: { flexDirection: 'row', justifyContent: 'flex-end' },
  centred: { alignItems: 'center', gap: spacing.md },
  person: {
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.text.tertiary,
    borderRadius: spacing.sm,
    padding: spacing.md,
    gap: spacing.md,
  },
  personHeader: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  collapsed: { transform: [{ rotate: '-90deg' }] },
  grow: { flex: 1 },
  personBody: { gap: spacing.md },
  actions: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  credentials: { gap: spacing.md },
  credential: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  failedRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  disabled: { opacity: 0.4 },
});

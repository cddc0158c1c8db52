import type { TFunction } from 'i18next';

import type { LockOpResult } from './lock-bluetooth-service';
import {
  addLockCard,
  addLockFingerprint,
  addLockPin,
  addPlatformPin,
  removeCredential,
  type CredentialLockWriter,
  type CredentialPlatform,
} from './lock-credentials';
import type { LockCertificate } from './lock-platform-client';

// Texts as their keys with their values, so a test reads which text was chosen.
const t = ((key: string, values?: Record<string, unknown>) =>
  values ? `${key}${JSON.stringify(values)}` : key) as unknown as TFunction;

const ok: LockOpResult = { success: true, message: 'ok' };
const refused: LockOpResult = { success: false, message: 'refused' };
const unanswered: LockOpResult = { success: false, message: 'no answer', unsure: true };
const absent: LockOpResult = { success: false, message: 'empty slot', notAtLock: true };

type Step = string;

function fakes({
  slotReply = { index: 12, serialNumber: 'SN9' } as unknown,
  write = ok,
  remove = ok,
  failAdd = false,
  failUpdate = false,
  failDelete = false,
}: {
  slotReply?: unknown;
  write?: LockOpResult;
  remove?: LockOpResult;
  failAdd?: boolean;
  failUpdate?: boolean;
  failDelete?: boolean;
} = {}) {
  const steps: Step[] = [];
  const platform: CredentialPlatform = {
    sendCommand: jest.fn(async ({ code, data }) => {
      if (code === 'ble/bleSendVoucherReply') {
        steps.push(`voucher ${String(data.type)}/${String(data.result)}`);
        return {};
      }
      steps.push(`slot ${code}`);
      return slotReply;
    }),
    addCertificates: jest.fn(async (record) => {
      steps.push(record.deviceNum === undefined ? `mirror ${String(record.type)}` : 'record');
      if (failAdd) throw new Error('record refused');
      return 501;
    }),
    updateCertificates: jest.fn(async (id, status) => {
      steps.push(`confirm ${id}/${status}`);
      if (failUpdate) throw new Error('confirm refused');
    }),
    deleteCertificates: jest.fn(async (ids) => {
      steps.push(`drop ${ids.join(',')}`);
      if (failDelete) throw new Error('drop refused');
    }),
  };
  const lockStep = (name: string, result: LockOpResult) =>
    jest.fn(async (...args: unknown[]) => {
      steps.push(`${name} ${args.filter((arg) => typeof arg !== 'object').join(',')}`);
      return result;
    });
  const writer: CredentialLockWriter = {
    addPincode: lockStep('addPincode', write),
    startFingerprintEnroll: lockStep('addFingerprint', write),
    startCardEnroll: jest.fn(async (index, action) => {
      steps.push(`${action}Card ${index}`);
      return action === 'add' ? write : remove;
    }),
    delPincode: lockStep('delPincode', remove),
    delFingerprint: lockStep('delFingerprint', remove),
  };
  return { steps, platform, writer };
}

const person = { cardId: 'c1', name: 'Ann', info: '' };
const tenant = { userId: 'u1', userPassword: '345678', userTelephone: '13812345678' };
const lock = { deviceNum: 'WSL_1', roomName: '1201', imei: '8612', manufactureId: 1201 };
const request = (platform: CredentialPlatform, existing?: LockCertificate[]) => ({
  lock,
  person,
  tenant,
  existing,
  t,
  platform,
  now: Date.UTC(2026, 0, 2),
});

const UNDONE = 'devices.detail.doorLocker.credentialUndone';
const KEPT = 'devices.detail.doorLocker.credentialKept';

describe('a lock PIN', () => {
  it('takes a slot, keeps a pending record, writes the lock, then confirms the record', async () => {
    const { steps, platform, writer } = fakes();
    await expect(addLockPin({ ...request(platform), pin: '102345' }, writer)).resolves.toEqual({
      status: 'done',
    });
    expect(steps).toEqual([
      'slot lwj/passwordOperate',
      'record',
      'addPincode 102345,12',
      'voucher 7/1',
      'confirm 501/1',
      'mirror 14',
    ]);
    const command = jest.mocked(platform.sendCommand).mock.calls[0][0].data;
    expect(command).toMatchObject({ order: 6207, operateMode: 7, action: 1, password: '102345' });
    expect(command.cardName).toBe('devices.detail.doorLocker.credentialCardName.pin{"name":"Ann","index":1}');
  });

  // Every way a write can end short: afterwards the lock and the records agree.
  it.each([
    ['the lock refuses', { write: refused }, ['voucher 7/0', 'drop 501'], 'failed', 'refused'],
    [
      'no answer comes, and the lock takes it off again',
      { write: unanswered },
      ['delPincode 102345,12', 'voucher 7/0', 'drop 501'],
      'failed',
      `no answer ${UNDONE}`,
    ],
    [
      'no answer comes, and the lock says the slot is empty',
      { write: unanswered, remove: absent },
      ['delPincode 102345,12', 'voucher 7/0', 'drop 501'],
      'failed',
      `no answer ${UNDONE}`,
    ],
    [
      'the link is gone, so the pending record stays to be deleted later',
      { write: unanswered, remove: refused },
      ['delPincode 102345,12'],
      'kept',
      `no answer ${KEPT}`,
    ],
    [
      'the record cannot be confirmed after the write',
      { failUpdate: true },
      ['voucher 7/1', 'confirm 501/1', 'delPincode 102345,12', 'voucher 7/0', 'drop 501'],
      'failed',
      `confirm refused ${UNDONE}`,
    ],
  ])('when %s', async (_, options, after, status, message) => {
    const { steps, platform, writer } = fakes(options);
    const outcome = await addLockPin({ ...request(platform), pin: '102345' }, writer);
    expect(outcome).toEqual({ status, message });
    expect(steps.slice(steps.indexOf('addPincode 102345,12') + 1)).toEqual(after);
  });

  it('writes nothing to the lock when its pending record cannot be kept', async () => {
    const { steps, platform, writer } = fakes({ failAdd: true });
    await expect(addLockPin({ ...request(platform), pin: '102345' }, writer)).resolves.toEqual({
      status: 'failed',
      message: 'record refused',
    });
    expect(steps).toEqual(['slot lwj/passwordOperate', 'record', 'voucher 7/0']);
  });

  it.each([[{ index: -1 }], [{ index: 2.5 }], [{ index: 1e20 }], [{ index: '7x' }], [{ serialNumber: 'S' }]])(
    'sends no slot %p to the lock, and keeps no record for it',
    async (slotReply) => {
      const { steps, platform, writer } = fakes({ slotReply });
      await expect(addLockPin({ ...request(platform), pin: '102345' }, writer)).resolves.toEqual({
        status: 'failed',
        message: 'devices.detail.doorLocker.noIndexFromServer',
      });
      expect(steps).toEqual(['slot lwj/passwordOperate']);
    },
  );

  it('takes a slot given as digits', async () => {
    const { steps, platform, writer } = fakes({ slotReply: { index: '7', serial: 'S' } });
    await addLockPin({ ...request(platform), pin: '102345' }, writer);
    expect(steps).toContain('addPincode 102345,7');
  });

  it('never writes a PIN the person holds already, pending or confirmed, into a second slot', async () => {
    const { steps, platform, writer } = fakes();
    const pending = { id: 3, type: 4, status: 0, content: '{"password":"102345","index":12}' };
    await expect(addLockPin({ ...request(platform, [pending]), pin: '102345' }, writer)).resolves.toEqual({
      status: 'failed',
      message: 'devices.detail.doorLocker.pinDuplicate',
    });
    expect(steps).toEqual([]);
  });
});

describe('fingerprints and cards', () => {
  it('confirms an enrolled fingerprint without a voucher, naming it in the language of the texts', async () => {
    const { steps, platform, writer } = fakes();
    await addLockFingerprint(request(platform), writer);
    expect(steps).toEqual(['slot xz/fpOperate', 'record', 'addFingerprint 12', 'confirm 501/1', 'mirror 11']);
    const record = jest.mocked(platform.addCertificates).mock.calls[0][0];
    expect(JSON.parse(String(record.content)).pzname).toBe(
      'devices.detail.doorLocker.credentialName.fingerprint{"index":1}',
    );
  });

  it('ends a cancelled card wait at the lock, leaving no record', async () => {
    const { steps, platform, writer } = fakes({ write: unanswered, remove: absent });
    await expect(addLockCard({ ...request(platform), cardNo: '12345678' }, writer)).resolves.toMatchObject({
      status: 'failed',
    });
    expect(steps).toEqual([
      'slot lwj/cardOperate',
      'record',
      'addCard 12',
      'deleteCard 12',
      'voucher 10/0',
      'drop 501',
    ]);
  });

  it('keeps the pending card record when the lock may still take the card', async () => {
    const { steps, platform, writer } = fakes({ write: unanswered, remove: unanswered });
    await expect(addLockCard({ ...request(platform), cardNo: '12345678' }, writer)).resolves.toMatchObject({
      status: 'kept',
    });
    expect(steps).not.toContain('drop 501');
  });
});

describe('a platform PIN', () => {
  it('is recorded pending, with no lock write and no voucher', async () => {
    const { steps, platform } = fakes();
    await expect(addPlatformPin({ ...request(platform), pin: '246801' })).resolves.toEqual({
      status: 'done',
    });
    expect(steps).toEqual(['slot lwj/passwordOperate', 'record', 'mirror 14']);
    expect(jest.mocked(platform.sendCommand).mock.calls[0][0].data).toMatchObject({
      keyId: '345678',
      imei: '8612',
    });
  });
});

describe('removing a credential', () => {
  const pin = { id: 9, type: 4, status: 1, content: '{"password":"123456","index":2}' };

  it.each([
    ['taken off the lock', ok, ['delPincode 123456,2', 'drop 9'], { status: 'done' }],
    ['the lock no longer holds it', absent, ['delPincode 123456,2', 'drop 9'], { status: 'done' }],
    [
      'the lock refuses',
      refused,
      ['delPincode 123456,2'],
      { status: 'failed', message: 'refused', atLock: true },
    ],
  ])('when %s', async (_, remove, steps, outcome) => {
    const fake = fakes({ remove });
    await expect(
      removeCredential({ certificate: pin, t, platform: fake.platform }, fake.writer),
    ).resolves.toEqual(outcome);
    expect(fake.steps).toEqual(steps);
  });

  it('reports a record that could not be deleted after the lock let it go', async () => {
    const fake = fakes({ failDelete: true });
    await expect(
      removeCredential({ certificate: pin, t, platform: fake.platform }, fake.writer),
    ).resolves.toEqual({
      status: 'failed',
      message: 'drop refused',
      atLock: false,
    });
  });

  it('deletes a record that names no slot without asking the lock', async () => {
    const fake = fakes();
    const noSlot = { ...pin, content: '{"password":"123456","index":-1}' };
    await removeCredential({ certificate: noSlot, t, platform: fake.platform }, fake.writer);
    expect(fake.steps).toEqual(['drop 9']);
  });
});

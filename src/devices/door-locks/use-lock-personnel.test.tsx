/*
 * Tests the personnel hook of the door-lock screens together with the real lock hook, against a
 * simulated lock and a fake platform behind axios. Each test sets up the shared platform object,
 * mounts both hooks with mountPersonnel, drives them under fake timers, and then checks three
 * places: the requests sent, the commands the simulated lock received and the toasts shown. The
 * platform answers from that object at request time, so a test can change it midway. beforeEach
 * builds platform, fake and clock anew, and afterEach puts back axios, the real timers and the
 * language.
 */
import { act, renderHook } from '@testing-library/react-native';
import forge from 'node-forge';
import type { ReactNode } from 'react';

import { http } from '@/core/http';
import { installAxiosFake, type SentRequest } from '@/testing/fakes/axios';
import { encipherRows } from '@/testing/lock-lists';

import type { DoorLockerDevice } from '../device-record';
import { i18n } from '@/localisation/i18n';
import { useLanguageStore } from '@/localisation/language-store';
import { advance, createSimulatedLockService, scanDevice } from '@/testing/lock-service-kit';
import { createTestQueryClient, TestProviders } from '@/testing/render';

import { FIRST_CERTIFICATE_ROWS } from './lock-personnel-records';
import { useDoorLockerStore } from './lock-store';
import type { LockCertificate, LockPerson } from './lock-platform-client';
import { useBleLock } from './use-lock-ble';
import { useDoorLockerPersonnel } from './use-lock-personnel';

// A platform key pair of the test: the build gets the public half, the fake platform decrypts.
jest.mock('@/core/env', () => {
  // Jest lifts this mock above the imports, so the factory fetches node:crypto and the real module
  // itself instead of using names from the file.
  const { generateKeyPairSync } = jest.requireActual<typeof import('node:crypto')>('node:crypto');
  const pair = generateKeyPairSync('rsa', { modulusLength: 1024 });
  const actual = jest.requireActual<typeof import('@/core/env')>('@/core/env');
  return {
    ...actual,
    env: {
      ...actual.env,
      lockPlatformPublicKey: pair.publicKey.export({ type: 'spki', format: 'der' }).toString('base64'),
    },
    platformPrivateKey: pair.privateKey.export({ type: 'pkcs1', format: 'pem' }).toString(),
  };
});
/**
 * Read back from the mocked module, because the pair is made inside the factory; it is the private
 * half of the key the app code encrypts with.
 */
const platformPrivateKey = jest.requireMock<{ platformPrivateKey: string }>('@/core/env').platformPrivateKey;
/**
 * Jest lets a lifted mock factory refer to outer variables only when their names begin with
 * "mock", so the prefix has to stay.
 */
const mockToast = { show: jest.fn() };
jest.mock('@/design/toast', () => ({ ...jest.requireActual('@/design/toast'), useToast: () => mockToast }));

const N1 = scanDevice('WSL_N1_10_A0', 'C8:47:8C:00:10:A0');
/**
 * Derives the account from the phone: 13812345678 gives the password 345678 and the user id
 * u345678. The tests use this difference to tell which of the two a command carries.
 */
const info = (phone: string) =>
  JSON.stringify({ userTelephone: phone, userPassword: phone.slice(-6), userId: `u${phone.slice(-6)}` });
const ANN: LockPerson = { cardId: 'c1', name: 'Ann', info: info('13812345678') };
const BOB: LockPerson = { cardId: 'c2', name: 'Bob', info: info('13900001111') };
/**
 * Its info can't be parsed as JSON, which makes this the person whose credentials can't be issued.
 */
const BROKEN: LockPerson = { cardId: 'c3', name: 'Cy', info: 'not json' };

/**
 * Has no bluetoothMac, and its roomId is text. Requests about the room are expected to carry the
 * number 5.
 */
const lock = {
  id: '11',
  deviceNum: 'WSL_N1_C8478C0010A0',
  name: 'Lobby lock',
  type: 'door-locker',
  manufactureId: 1201,
  imei: '8612',
  roomName: '1201',
  roomId: '5',
} as unknown as DoorLockerDevice;

type Platform = {
  people: LockPerson[];
  certificates: Record<string, LockCertificate[]>;
  /** Credential lists sent enciphered, by card id, in place of those above. */
  enciphered: Record<string, LockCertificate[]>;
  /** The slot index the next credential command answers; null answers none. */
  index: number | null;
  /**
   * Typed unknown so that a test can answer with something other than a card id, such as null.
   */
  addCardReply: unknown;
  failures: Record<string, string>;
};

/**
 * Reassigned before each test. The fake server reads it through this variable, so changes made
 * during a test count from the next request on.
 */
let platform: Platform;
let fake: ReturnType<typeof installAxiosFake>;

const bodyOf = (request: SentRequest) => JSON.parse(String(request.data ?? 'null'));
const ok = (data: unknown) => ({ status: 200, data: { code: 200, success: true, data } });

function servePlatform() {
  // Counted up before it is answered, so the first credential record of a test has the id 101.
  // Later expectations of 101 rest on this.
  let nextId = 100;
  fake = installAxiosFake(http, (request) => {
    const body = bodyOf(request);
    // A failing path still answers HTTP 200; the failure is in the body, with success false and
    // the message.
    if (platform.failures[request.path]) {
      return { status: 200, data: { code: 500, success: false, message: platform.failures[request.path] } };
    }
    switch (request.path) {
      case '/v1/site/get/tenant':
        return ok({ list: platform.people });
      case '/v1/device/certificate/list': {
        // This request carries its query in the URL parameters, as JSON text under q, so bodyOf
        // doesn't see it.
        const { cardId } = JSON.parse((request.params as { q: string }).q);
        const enciphered = platform.enciphered[cardId];
        return ok(
          enciphered ? encipherRows(enciphered, 1735000000000) : (platform.certificates[cardId] ?? []),
        );
      }
      case '/v1/device/send/command':
        // Reports of a lock's outcome use the same path as the credential commands and are told
        // apart by their code; they get no slot.
        if (body.code === 'ble/bleSendVoucherReply') return ok(null);
        return ok(
          platform.index === null ? { serial: 'S1' } : { index: platform.index, serialNumber: 'SN1' },
        );
      case '/v1/device/add/certificate':
        nextId += 1;
        // Only a record with a device number joins the person's list. One without still gets an
        // id, but later list requests don't return it.
        if (body.deviceNum !== undefined) {
          const list = (platform.certificates[body.cardId] ??= []);
          list.push({ id: nextId, type: body.type, status: 0, content: body.content });
        }
        return ok(nextId);
      case '/v1/card/add':
        return ok(platform.addCardReply);
      default:
        // Deletions and status changes are acknowledged without changing the stored lists, so the
        // tests check the request sent rather than a shorter list.
        return ok(null);
    }
  });
}

/**
 * Gives the parsed bodies in the order they were sent. For requests that carry their data in the
 * parameters, use fake.sent directly.
 */
const sent = (path: string) => fake.sent.filter((request) => request.path === path).map(bodyOf);
const commands = (code?: string) =>
  sent('/v1/device/send/command').filter((command) => code === undefined || command.code === code);
/** The lock platform's queries the window watches. */
const watched = (client: ReturnType<typeof createTestQueryClient>) =>
  client
    .getQueryCache()
    .findAll({ queryKey: ['lock-platform'], predicate: (query) => query.getObserversCount() > 0 });
const toasts = () => mockToast.show.mock.calls.map(([toast]) => toast);

/**
 * Mounts the lock hook and the personnel hook in one component, as the second takes the first as
 * an argument. By default the lock is also connected and logged in; connect: false leaves it
 * unlinked for tests that need only the platform, or that check the refusal.
 */
async function mountPersonnel({
  device = lock,
  platformOnly = false,
  connect = true,
}: { device?: DoorLockerDevice; platformOnly?: boolean; connect?: boolean } = {}) {
  const kit = createSimulatedLockService();
  // One cache for the whole test: the providers draw again when the language changes.
  const client = createTestQueryClient();
  const wrapper = ({ children }: { children: ReactNode }) => (
    <TestProviders queryClient={client}>{children}</TestProviders>
  );
  // What each drawing showed of the people's credentials.
  const drawn: { arriving?: number; whole: Record<string, number> }[] = [];
  const hook = renderHook(
    (props: { visible: boolean }) => {
      // Both hooks run in the same drawing, so a change of link or login reaches the personnel
      // hook without further wiring.
      const ble = useBleLock(kit.service);
      const personnel = useDoorLockerPersonnel({ visible: props.visible, device, ble, platformOnly });
      // Notes each drawing, because the short state in which only the first rows are there is gone
      // by the time a test looks at the result.
      drawn.push({
        arriving: personnel.arrivingCertificates?.length,
        whole: Object.fromEntries(
          Object.entries(personnel.certificates).map(([id, list]) => [id, list.length]),
        ),
      });
      return { ble, personnel };
    },
    { wrapper, initialProps: { visible: true } },
  );
  // Lets the requests of the opening finish, so tests start from loaded people and the first
  // person's credentials.
  await act(() => advance(100));
  if (connect) {
    await act(async () => {
      // The promise is started, then the clock is moved, and only then is it awaited. Awaiting
      // first would hang, since fake time doesn't pass by itself.
      const connecting = hook.result.current.ble.connect(N1);
      await advance(500);
      await connecting;
      const login = hook.result.current.ble.login();
      await advance(500);
      await login;
    });
  }
  // Does the same for a single call. Flows that wait longer at the simulated lock pass their own
  // number of milliseconds.
  const run = async (call: () => Promise<unknown>, ms = 1000) => {
    await act(async () => {
      const pending = call();
      await advance(ms);
      await pending;
    });
  };
  // current is a function, so each use reads the latest drawing; a stored result would keep
  // handlers with old state.
  return { kit, hook, run, client, drawn, current: () => hook.result.current.personnel };
}

async function addPin(
  mounted: Awaited<ReturnType<typeof mountPersonnel>>,
  person: LockPerson,
  pin: string,
  mode: 'bluetooth' | 'platform' = 'bluetooth',
) {
  // Each step has its own act, so the hook draws in between and handleAddPassword sees the chosen
  // person and the typed PIN.
  act(() => mounted.current().openPinDialog(person, mode));
  act(() => mounted.current().setPinText(pin));
  await mounted.run(() => mounted.current().handleAddPassword());
}

beforeEach(async () => {
  // The providers apply the stored language; setting both first keeps the opening from reloading.
  await i18n.changeLanguage('en');
  // Switched on only after the awaited language change, which therefore runs on real time.
  jest.useFakeTimers();
  jest.clearAllMocks();
  useDoorLockerStore.getState().reset();
  useLanguageStore.setState({ language: 'en' });
  platform = {
    people: [ANN, BOB, BROKEN],
    certificates: {},
    enciphered: {},
    index: 3,
    addCardReply: 'card-77',
    failures: {},
  };
  servePlatform();
});

afterEach(async () => {
  // Real timers come back before the language change below is awaited.
  fake.restore();
  jest.useRealTimers();
  useLanguageStore.setState({ language: 'zh' });
  await i18n.changeLanguage('zh');
});

describe('opening', () => {
  it('reloads when the language changes while open', async () => {
    await mountPersonnel({ connect: false });
    await act(async () => {
      // Changes the store, not i18n itself; the providers carry the language over, and the second
      // request for people shows the reload.
      useLanguageStore.setState({ language: 'zh' });
      await advance(100);
    });
    expect(sent('/v1/site/get/tenant')).toHaveLength(2);
  });

  it('loads the people, expands the first and loads only its credentials', async () => {
    platform.certificates.c1 = [{ id: 1, type: 4, status: 1, content: '{}' }];
    const { current, client } = await mountPersonnel({ connect: false });
    expect(current().people.map((person) => person.name)).toEqual(['Ann', 'Bob', 'Cy']);
    expect(current().expanded).toBe('c1');
    expect(current().certificates).toEqual({ c1: platform.certificates.c1 });
    // The room's text id '5' must go out as the number 5, inside a query that is itself JSON text.
    expect(sent('/v1/site/get/tenant')).toEqual([{ q: '{"id":5}', assembly: 'createTime desc' }]);
    expect(fake.sent.filter((request) => request.path === '/v1/device/certificate/list')).toHaveLength(1);
    // No query per person: the people and the expanded person's credentials, however many people.
    expect(watched(client)).toHaveLength(2);
  });

  it("asks for a person's credentials when the person is expanded, keeping those loaded", async () => {
    platform.certificates.c2 = [{ id: 2, type: 1, status: 1, content: '{}' }];
    const mounted = await mountPersonnel({ connect: false });
    act(() => mounted.current().toggleExpanded(BOB));
    await act(() => advance(100));
    // Ann's empty list stays although Bob is now expanded: an empty list means loaded without
    // credentials, while a missing key means not loaded.
    expect(mounted.current().certificates).toEqual({ c1: [], c2: platform.certificates.c2 });
    // Only the expanded person's query is still watched; the list of c1 is kept without an
    // observer.
    expect(watched(mounted.client).map((query) => query.queryKey.at(-1))).toEqual(['people', 'c2']);
  });

  it("shows a long list's first rows while the rest is opened, counting only the whole list", async () => {
    // Long enough that the first rows are drawn before the whole list has been opened. The
    // passwords run from 100000 to 100399, so no two rows are equal.
    const rows = Array.from({ length: 400 }, (_, n) => ({
      id: n + 1,
      type: 4,
      status: 1,
      content: JSON.stringify({ pzname: `蓝牙-密码${n}`, password: String(100000 + n) }),
    }));
    platform.enciphered.c2 = rows;
    const mounted = await mountPersonnel({ connect: false });
    act(() => mounted.current().toggleExpanded(BOB));
    await act(() => advance(100));
    const shown = mounted.drawn.filter((drawing) => drawing.arriving !== undefined);
    expect(shown.length).toBeGreaterThan(0);
    // Names are numbered and duplicates checked against whole lists only.
    expect(
      shown.every((drawing) => drawing.arriving === FIRST_CERTIFICATE_ROWS && drawing.whole.c2 === undefined),
    ).toBe(true);
    expect(mounted.current()).toMatchObject({ arrivingCertificates: undefined, certificates: { c2: rows } });
    expect(mounted.current().certificatesLoading).toEqual({ c2: false });
    const asked = fake.sent.filter((request) => request.path === '/v1/device/certificate/list');
    // One request for each person: the first rows and the full list come out of the same reply.
    expect(asked.map((request) => JSON.parse((request.params as { q: string }).q).cardId)).toEqual([
      'c1',
      'c2',
    ]);
  });

  it('resets the list and reloads on every opening', async () => {
    const mounted = await mountPersonnel({ connect: false });
    mounted.hook.rerender({ visible: false });
    // Changed while the window is closed, so the new list can only come from a fresh request on
    // reopening.
    platform.people = [BOB];
    mounted.hook.rerender({ visible: true });
    await act(() => advance(100));
    expect(mounted.current().people).toEqual([BOB]);
    // The first person is now Bob, so the expansion must follow the new list and not stay on c1.
    expect(mounted.current().expanded).toBe('c2');
    expect(sent('/v1/site/get/tenant')).toHaveLength(2);
  });

  it('shows a malformed people reply as failed, and Retry loads them', async () => {
    // Text in place of a list, in an otherwise successful reply, must give the load error and not
    // break the drawing.
    platform.people = 'Ann, Bob' as never;
    const mounted = await mountPersonnel({ connect: false });
    expect(mounted.current()).toMatchObject({ loadError: 'Failed to load people', people: [] });
    platform.people = [BOB];
    await mounted.run(() => mounted.current().loadRoomPeople());
    expect(mounted.current()).toMatchObject({ loadError: null, people: [BOB], expanded: 'c2' });
  });

  it('says a lock without a room has no people, asking nothing', async () => {
    const { current } = await mountPersonnel({
      device: { ...lock, roomId: '' } as DoorLockerDevice,
      connect: false,
    });
    expect(current().loadError).toBe('Device has no bound room, cannot load people');
    expect(current().hasRoom).toBe(false);
    // Nothing at all may be sent, as without a room there is no list to ask for.
    expect(fake.sent).toHaveLength(0);
  });

  it('loads no credentials without a device number, and sends commands with an empty one', async () => {
    const mounted = await mountPersonnel({ device: { ...lock, deviceNum: '' } as DoorLockerDevice });
    expect(mounted.current().certificates).toEqual({});
    await addPin(mounted, ANN, '123456', 'platform');
    // The key must be there with an empty text; leaving it out would give undefined and fail.
    expect(commands('lwj/passwordOperate')[0].data.deviceNum).toBe('');
  });
});

describe('lock PINs', () => {
  it('writes the PIN, reports the voucher, records it activated with its mirror', async () => {
    const mounted = await mountPersonnel();
    // The 678 ms are there on purpose. The platform gets the start in seconds and the lock in
    // milliseconds, and the lock's value must be the platform's times 1000, not a clock reading of
    // its own.
    jest.setSystemTime(Date.UTC(2026, 0, 2, 3, 4, 5, 678));
    await addPin(mounted, ANN, '102345');
    const [command] = commands('lwj/passwordOperate');
    // An array comparison, so the order of the keys is checked along with their names.
    expect(Object.keys(command.data)).toEqual([
      'deviceNum',
      'lockerUserId',
      'startTime',
      'endTime',
      'order',
      'operateMode',
      'action',
      'password',
      'roomName',
      'cardName',
    ]);
    expect(command.data).toMatchObject({
      lockerUserId: 'u345678',
      password: '102345',
      cardName: 'Ann-Bluetooth PIN 1',
    });
    // The lock takes the PIN as a number, in the slot the platform answered, here 3.
    const written = mounted.kit.simulator.sentCommands().find((entry) => entry.command === 'addPincode')!;
    expect(written.params).toMatchObject({
      pincode: 102345,
      index: 3,
      startTimeMs: command.data.startTime * 1000,
    });
    expect(commands('ble/bleSendVoucherReply').map((voucher) => voucher.data)).toEqual([
      { deviceNum: lock.deviceNum, serialNumber: 'SN1', index: 3, type: 7, result: 1, productId: 1201 },
    ]);
    const records = sent('/v1/device/add/certificate');
    // Two records, in this order: the credential itself, then its mirror. Only the first, id 101,
    // is activated further down.
    expect(records.map((record) => record.type)).toEqual([4, 14]);
    expect(JSON.parse(records[0].content)).toMatchObject({
      pzname: 'Bluetooth PIN 1',
      password: '102345',
      index: 3,
    });
    expect(sent('/v1/device/update/certificate')).toEqual([{ id: 101, status: 1 }]);
    expect(toasts()).toEqual([{ type: 'success', message: 'PIN added' }]);
    expect(mounted.current().pinPerson).toBeNull();
  });

  it('accepts a PIN equal to an inactive one and refuses one issued already, active or pending, sending nothing', async () => {
    // Three records with the statuses 702, 1 and 0. Only the PIN of the first may be used again;
    // the other two count as issued.
    platform.certificates.c1 = [
      { id: 1, type: 4, status: 702, content: '{"password":"111111"}' },
      { id: 2, type: 4, status: 1, content: '{"password":"222222"}' },
      { id: 3, type: 4, status: 0, content: '{"password":"333333"}' },
    ];
    const mounted = await mountPersonnel();
    await addPin(mounted, ANN, '222222');
    await addPin(mounted, ANN, '333333', 'platform');
    expect(toasts()).toEqual(Array(2).fill({ type: 'error', message: 'This password already exists' }));
    expect(commands()).toEqual([]);
    // The dialog stays open on the same person after a refusal, so the PIN can be corrected.
    expect(mounted.current().pinPerson).toEqual(ANN);
    await addPin(mounted, ANN, '111111');
    // Numbering counts the person's PIN records of whatever status: three exist, so this is number
    // 4.
    expect(commands('lwj/passwordOperate')[0].data.cardName).toBe('Ann-Bluetooth PIN 4');
  });

  it.each([
    ['12345', []],
    ['012345', [{ type: 'error', message: "A PIN can't begin with 0" }]],
  ])('sends nothing for the PIN %p', async (pin, shown) => {
    const mounted = await mountPersonnel();
    act(() => mounted.current().openPinDialog(ANN, 'bluetooth'));
    // Past the dialog's own trimming, as a caller of the hook could.
    act(() => mounted.current().setPinText(pin));
    await mounted.run(() => mounted.current().handleAddPassword());
    expect(commands()).toEqual([]);
    expect(toasts()).toEqual(shown);
  });

  it('sends one platform command for two confirms in the same moment', async () => {
    const mounted = await mountPersonnel();
    act(() => mounted.current().openPinDialog(ANN, 'bluetooth'));
    act(() => mounted.current().setPinText('123456'));
    await mounted.run(() =>
      Promise.all([mounted.current().handleAddPassword(), mounted.current().handleAddPassword()]),
    );
    expect(commands('lwj/passwordOperate')).toHaveLength(1);
  });

  it('asks for a login again after a dropped link, before the platform issues a slot', async () => {
    const mounted = await mountPersonnel();
    // The new link below is made without a login, so this checks that a login on the old link
    // doesn't carry over.
    act(() => mounted.kit.simulator.drop());
    await mounted.run(() => mounted.hook.result.current.ble.connect(N1));
    await addPin(mounted, ANN, '123456');
    expect(toasts()).toContainEqual({ type: 'error', message: '请先登录门锁（管理指令需登录后执行）。' });
    expect(commands()).toEqual([]);
    await mounted.run(() => mounted.hook.result.current.ble.login());
    // Confirms without opening the dialog again: person and PIN are still there from the refused
    // attempt.
    await mounted.run(() => mounted.current().handleAddPassword());
    expect(toasts()).toContainEqual({ type: 'success', message: 'PIN added' });
  });

  it("names a never-loaded person's first PIN 1 without a duplicate check", async () => {
    const mounted = await mountPersonnel();
    await addPin(mounted, BOB, '123456');
    // Bob was never expanded, so his list isn't loaded. It counts as empty and numbering starts at
    // 1.
    expect(commands('lwj/passwordOperate')[0].data.cardName).toBe('Bob-Bluetooth PIN 1');
  });

  it('names the next PIN 2 after one of any status', async () => {
    // A record that is no longer active still uses up its number, so names don't repeat.
    platform.certificates.c1 = [{ id: 1, type: 4, status: 702, content: '{}' }];
    const mounted = await mountPersonnel();
    await addPin(mounted, ANN, '123456');
    expect(JSON.parse(sent('/v1/device/add/certificate')[0].content).pzname).toBe('Bluetooth PIN 2');
  });

  it('asks the platform for no slot while no lock is linked', async () => {
    const mounted = await mountPersonnel({ connect: false });
    await addPin(mounted, ANN, '123456');
    // The link is checked before the platform is asked, so no slot is taken for a PIN that
    // couldn't be written.
    expect(commands()).toEqual([]);
    expect(toasts()).toEqual([{ type: 'error', message: '门锁未连接，请先连接蓝牙。' }]);
    // operation is null again, so the refused attempt doesn't block the next one.
    expect(mounted.current()).toMatchObject({ pinPerson: ANN, pinText: '123456', operation: null });
  });

  it('reports a refused lock write with voucher result 0, keeping the dialog and its PIN', async () => {
    const mounted = await mountPersonnel();
    mounted.kit.simulator.scriptReplies('addPincode', [{ code: 300, data: { msgId: -1 } }]);
    await addPin(mounted, ANN, '123456');
    // The platform has already given a slot by now, so it must hear that the lock refused.
    expect(commands('ble/bleSendVoucherReply').map((voucher) => voucher.data.result)).toEqual([0]);
    expect(toasts()).toEqual([{ type: 'error', message: '门锁未登录，请先执行登录。' }]);
    expect(mounted.current()).toMatchObject({ pinPerson: ANN, pinText: '123456', operation: null });
    // The pending record kept for the slot goes with the refusal.
    expect(sent('/v1/device/add/certificate')).toHaveLength(1);
    // Only the record written before the lock's answer exists, id 101, and it is removed. The
    // mirror record isn't written when the lock refuses.
    expect(sent('/v1/device/delete/certificate')).toEqual([{ ids: [101] }]);
  });

  it('writes nothing to the lock when the platform gives no slot', async () => {
    // The command then succeeds but its answer holds a serial and no index, which must stop the
    // flow before the lock is reached.
    platform.index = null;
    const mounted = await mountPersonnel();
    await addPin(mounted, ANN, '123456');
    expect(toasts()).toEqual([{ type: 'error', message: 'No index returned from server, please retry' }]);
    expect(mounted.kit.simulator.sentCommands().map((entry) => entry.command)).not.toContain('addPincode');
    // Without a slot there is no outcome to report either.
    expect(commands('ble/bleSendVoucherReply')).toEqual([]);
  });

  it('refuses an incomplete person', async () => {
    const mounted = await mountPersonnel();
    await addPin(mounted, BROKEN, '123456');
    expect(toasts()).toEqual([{ type: 'error', message: 'Incomplete person info' }]);
    expect(commands()).toEqual([]);
  });

  it('shows the server message of a failed command', async () => {
    platform.failures['/v1/device/send/command'] = 'slot pool empty';
    const mounted = await mountPersonnel();
    await addPin(mounted, ANN, '123456');
    // The server's own words are shown, not a general text.
    expect(toasts()).toEqual([{ type: 'error', message: 'slot pool empty' }]);
  });
});

describe('platform PINs', () => {
  it('sends the key id and IMEI, records without activation, with no voucher and no Bluetooth', async () => {
    // No link is made, so the flow must work without the lock nearby.
    const mounted = await mountPersonnel({ platformOnly: true, connect: false });
    await addPin(mounted, ANN, '654321', 'platform');
    const { data } = commands('lwj/passwordOperate')[0];
    // A platform PIN carries both ids: the user id u345678 and, as keyId, the password 345678.
    expect(data).toMatchObject({
      lockerUserId: 'u345678',
      keyId: '345678',
      imei: '8612',
      cardName: 'Ann-PIN1',
    });
    expect(Object.keys(data).slice(0, 4)).toEqual(['deviceNum', 'lockerUserId', 'keyId', 'imei']);
    expect(JSON.parse(sent('/v1/device/add/certificate')[0].content).pzname).toBe('Platform PIN 1');
    // The record keeps the status it was added with: there is no lock answer here to activate it
    // on.
    expect(sent('/v1/device/update/certificate')).toEqual([]);
    expect(commands('ble/bleSendVoucherReply')).toEqual([]);
    expect(mounted.kit.simulator.sentCommands()).toEqual([]);
    expect(toasts()).toEqual([{ type: 'success', message: 'Platform PIN issued' }]);
  });
});

describe('fingerprints and cards', () => {
  it("enrols a fingerprint under the person's password, with no voucher", async () => {
    const mounted = await mountPersonnel();
    // Five seconds of fake time in place of one, to let the simulated lock get through its finger
    // replies.
    await mounted.run(() => mounted.current().handleAddFingerprint(ANN), 5000);
    const { data } = commands('xz/fpOperate')[0];
    expect(Object.keys(data)).toEqual([
      'deviceNum',
      'action',
      'lockerUserId',
      'operateMode',
      'order',
      'roomName',
      'cardName',
      'startTime',
      'endTime',
      'type',
    ]);
    expect(data).toMatchObject({
      lockerUserId: '345678',
      order: 6216,
      cardName: 'Ann-Bluetooth fingerprint 1',
    });
    expect(commands('ble/bleSendVoucherReply')).toEqual([]);
    expect(sent('/v1/device/add/certificate').map((record) => record.type)).toEqual([1, 11]);
    expect(toasts()).toEqual([{ type: 'success', message: 'Fingerprint enrolled' }]);
  });

  it('undoes a cancelled fingerprint at the lock, with voucher 16/0 and no record left', async () => {
    const mounted = await mountPersonnel();
    // The only scripted reply isn't a final one, so the enrolment stays open until the test
    // cancels it.
    mounted.kit.simulator.scriptReplies('addFingerprint', [{ code: 100, data: { msgId: 3 } }]);
    let flow!: Promise<unknown>;
    // The flow is started but not awaited, as it can't end before the cancel below.
    act(() => {
      flow = mounted.current().handleAddFingerprint(ANN);
    });
    await act(() => advance(1000));
    expect(mounted.hook.result.current.ble.isEnrollingFingerprint).toBe(true);
    // Cancelling leaves open whether the lock kept the finger, so the flow goes on to delete it
    // there and then clears its record.
    act(() => mounted.hook.result.current.ble.cancelFingerprintEnroll());
    await act(async () => {
      await advance(1000);
      await flow;
    });
    expect(mounted.kit.simulator.sentCommands().map((entry) => entry.command)).toContain('delFingerprint');
    expect(commands('ble/bleSendVoucherReply').map(({ data }) => [data.type, data.result])).toEqual([
      [16, 0],
    ]);
    expect(sent('/v1/device/delete/certificate')).toEqual([{ ids: [101] }]);
    expect(toasts()).toEqual([
      {
        type: 'error',
        message: '指纹录入已取消。 It was undone at the lock and left no record; please try again.',
      },
    ]);
  });

  it('enrols a card under a drawn number once presented', async () => {
    const mounted = await mountPersonnel();
    // Holds a card to the simulated reader, so the lock's wait ends with success and not with a
    // time-out.
    mounted.kit.simulator.holdCard(true);
    await mounted.run(() => mounted.current().handleAddCard(ANN), 2000);
    const { data } = commands('lwj/cardOperate')[0];
    expect(data).toMatchObject({
      lockerUserId: 'u345678',
      order: 6210,
      type: 10,
      cardName: 'Ann-Bluetooth card 1',
    });
    // Eight digits without a leading zero, so between 10000000 and 99999999. The number is drawn
    // anew, so only its form can be checked, and that the record holds the same one.
    expect(data.cardNo).toMatch(/^[1-9]\d{7}$/);
    expect(JSON.parse(sent('/v1/device/add/certificate')[0].content).password).toBe(data.cardNo);
    expect(toasts()).toEqual([{ type: 'success', message: 'Card added' }]);
  });
});

describe('deleting credentials', () => {
  it('removes a PIN from the lock by number, then its record, and reloads', async () => {
    // Both values are stored as text here; the lock must get the numbers 12345 and 2.
    platform.certificates.c1 = [{ id: 9, type: 4, status: 1, content: '{"password":"012345","index":"2"}' }];
    const mounted = await mountPersonnel();
    // Puts the PIN into the simulated lock under slot 2, so the removal finds something to remove.
    mounted.kit.simulator.lock(N1.address)!.pincodes.set(2, 12345);
    act(() => mounted.current().askDeletion(ANN, platform.certificates.c1[0]));
    await mounted.run(() => mounted.current().handleDeleteCertificate());
    const removed = mounted.kit.simulator.sentCommands().find((entry) => entry.command === 'delPincode')!;
    expect(removed.params).toEqual({ pincode: 12345, index: 2 });
    expect(sent('/v1/device/delete/certificate')).toEqual([{ ids: [9] }]);
    expect(toasts()).toEqual([{ type: 'success', message: 'Credential deleted' }]);
    // One request at the opening and one after the deletion.
    expect(fake.sent.filter((request) => request.path === '/v1/device/certificate/list')).toHaveLength(2);
  });

  it('removes the record of a PIN the lock does not hold', async () => {
    // Nothing is put into the simulated lock, so it answers that it has no such PIN. That counts
    // as removed, or the record could never be cleared.
    platform.certificates.c1 = [{ id: 9, type: 4, status: 1, content: '{"password":"123456","index":2}' }];
    const mounted = await mountPersonnel();
    act(() => mounted.current().askDeletion(ANN, platform.certificates.c1[0]));
    await mounted.run(() => mounted.current().handleDeleteCertificate());
    expect(sent('/v1/device/delete/certificate')).toEqual([{ ids: [9] }]);
    expect(toasts()).toEqual([{ type: 'success', message: 'Credential deleted' }]);
  });

  it('keeps the record when the lock refuses the removal for another reason', async () => {
    platform.certificates.c1 = [{ id: 9, type: 4, status: 1, content: '{"password":"123456","index":2}' }];
    const mounted = await mountPersonnel();
    // The same refusal code can have several reasons. This one doesn't say that the PIN is gone,
    // so deleting the record would hide a PIN that may still open the door.
    mounted.kit.simulator.scriptReplies('delPincode', [{ code: 300, data: { msgId: -1 } }]);
    act(() => mounted.current().askDeletion(ANN, platform.certificates.c1[0]));
    await mounted.run(() => mounted.current().handleDeleteCertificate());
    expect(sent('/v1/device/delete/certificate')).toEqual([]);
    expect(toasts()).toEqual([{ type: 'error', message: '密码删除失败（code=300）。' }]);
  });

  it('waits for a card to delete; a cancel keeps the record and reloads', async () => {
    platform.certificates.c1 = [{ id: 8, type: 2, status: 1, content: '{"password":"12345678","index":4}' }];
    const mounted = await mountPersonnel();
    // Slot 4 holds a card, but none is held to the reader, so the deletion keeps waiting.
    mounted.kit.simulator.lock(N1.address)!.cards.add(4);
    act(() => mounted.current().askDeletion(ANN, platform.certificates.c1[0]));
    let flow!: Promise<unknown>;
    act(() => {
      flow = mounted.current().handleDeleteCertificate();
    });
    await act(() => advance(1000));
    expect(mounted.hook.result.current.ble).toMatchObject({ isWaitingCard: true, cardAction: 'delete' });
    act(() => mounted.hook.result.current.ble.cancelCardEnroll());
    await act(async () => {
      // No time needs to pass: the cancel settles the wait itself, and advance(0) only lets the
      // pending steps run.
      await advance(0);
      await flow;
    });
    expect(sent('/v1/device/delete/certificate')).toEqual([]);
    expect(toasts()).toEqual([{ type: 'error', message: '刷卡操作已取消。' }]);
    // The list is read again even after a cancel, as the deletion ended without the lock's final
    // answer.
    expect(fake.sent.filter((request) => request.path === '/v1/device/certificate/list')).toHaveLength(2);
  });
});

describe('adding people', () => {
  // The first number has ten digits; the second has eleven but begins with 2. Both get the same
  // message as an empty field.
  it.each([['1381234567'], ['23812345678']])('refuses the phone %p', async (phone) => {
    const mounted = await mountPersonnel({ connect: false });
    act(() => {
      mounted.current().setNewName('Ann');
      mounted.current().setNewPhone(phone);
    });
    await mounted.run(() => mounted.current().handleCreateAndBind());
    expect(toasts()).toEqual([{ type: 'error', message: 'Please enter a phone number' }]);
    expect(sent('/v1/card/add')).toEqual([]);
  });

  it('refuses a blank name', async () => {
    const mounted = await mountPersonnel({ connect: false });
    // Only spaces, so the check has to look at the trimmed name.
    act(() => mounted.current().setNewName('   '));
    await mounted.run(() => mounted.current().handleCreateAndBind());
    expect(toasts()).toEqual([{ type: 'error', message: 'Please enter a name' }]);
  });

  it('creates the person trimmed, with its login key, and binds the id the platform gave', async () => {
    const mounted = await mountPersonnel({ connect: false });
    act(() => {
      mounted.current().setNewName(' Ann ');
      // The separators are taken out before the check, which leaves the eleven digits 13812345678.
      mounted.current().setNewPhone('138-1234-5678');
    });
    await mounted.run(() => mounted.current().handleCreateAndBind());
    const [created] = sent('/v1/card/add');
    expect(created).toMatchObject({ name: 'Ann', phone: '13812345678', cardState: 1, sex: 1, type: 0 });
    expect(created.cardId).toBe(created.number);
    const tenant = JSON.parse(created.info);
    const key = forge.pki.privateKeyFromPem(platformPrivateKey);
    // The padding is random, so the encrypted key differs from run to run and can only be checked
    // by decrypting it. It holds the last six digits of the phone.
    expect(key.decrypt(forge.util.decode64(tenant.loginKey), 'RSAES-PKCS1-V1_5')).toBe('345678');
    const [binding] = sent('/v1/site/bind/card');
    expect(binding).toEqual([
      { cardId: 'card-77', siteId: 5, startTime: expect.any(String), endTime: expect.any(String) },
    ]);
    expect(toasts()).toEqual([{ type: 'success', message: 'Person created and bound' }]);
    expect(mounted.current()).toMatchObject({ newName: '', newPhone: '', addOpen: false });
  });

  it('creates one person for two presses in the same moment, then reads the room anew', async () => {
    const mounted = await mountPersonnel({ connect: false });
    act(() => {
      mounted.current().setNewName('Ann');
      mounted.current().setNewPhone('13812345678');
    });
    await mounted.run(() =>
      Promise.all([mounted.current().handleCreateAndBind(), mounted.current().handleCreateAndBind()]),
    );
    expect(sent('/v1/card/add')).toHaveLength(1);
    // One read at the opening and one after the binding; the refused second press adds none.
    expect(sent('/v1/site/get/tenant')).toHaveLength(2);
    expect(toasts()).toEqual([{ type: 'success', message: 'Person created and bound' }]);
  });

  it('keeps the form when the platform gives no card id', async () => {
    // The request succeeds but names no card, so there is nothing to bind and the typed values
    // must stay for another try.
    platform.addCardReply = null;
    const mounted = await mountPersonnel({ connect: false });
    act(() => {
      mounted.current().setNewName('Ann');
      mounted.current().setNewPhone('13812345678');
    });
    await mounted.run(() => mounted.current().handleCreateAndBind());
    expect(toasts()).toEqual([{ type: 'error', message: 'Failed to create person' }]);
    expect(sent('/v1/site/bind/card')).toEqual([]);
    expect(mounted.current().newName).toBe('Ann');
  });

  it('binds a chosen platform person to the room', async () => {
    const mounted = await mountPersonnel({ connect: false });
    act(() => mounted.current().chooseCandidate({ id: 42, name: 'Dee', phone: '' }));
    await mounted.run(() => mounted.current().handleConfirmBind());
    // The body is a list of bindings, hence the second index. The candidate's number 42 goes out
    // as text, while the room id goes out as a number.
    expect(sent('/v1/site/bind/card')[0][0]).toMatchObject({ cardId: '42', siteId: 5 });
    expect(toasts()).toEqual([{ type: 'success', message: 'Bound successfully' }]);
    expect(mounted.current().bindCandidate).toBeNull();
  });
});

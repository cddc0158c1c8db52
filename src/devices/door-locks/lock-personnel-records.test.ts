/*
 * Checks the rules by which credential records are built, numbered, read and titled. The larger
 * part feeds certificate replies to the parsers, plain or enciphered by encipherRows, and holds
 * them to the same rows or the same malformed failure whether read at once, in turns or in parts.
 * The tests of a reply still arriving go further: they hand text to ReceivedText while the reply's
 * promise is open, then settle it by hand. Expected values are written out, so a changed rule
 * shows up as a changed number.
 */
import type { getRandomValues } from 'expo-crypto';
import forge from 'node-forge';

import { waitFor } from '@testing-library/react-native';

import { i18n } from '@/localisation/i18n';
import { encipherRows } from '@/testing/lock-lists';

import {
  buildTenantInfo,
  certificateListParts,
  credentialSecret,
  credentialTitle,
  drawEightDigits,
  FIRST_CERTIFICATE_ROWS,
  hasActiveDuplicate,
  isMobileNumber,
  lockValidityMs,
  nextCredentialNumber,
  parseCertificateList,
  parseCertificateListInTurns,
  platformValidity,
  readTenantInfo,
  ReceivedText,
  roomBindingValidity,
} from './lock-personnel-records';

/**
 * Takes Node's own module even if a mock is registered for it, as the test needs a real key pair.
 */
const { generateKeyPairSync } = jest.requireActual<typeof import('node:crypto')>('node:crypto');

/**
 * A text is kept as it is, so that content which is no JSON can be tested; an object becomes JSON
 * text, the form in which credentials carry it.
 */
const cert = (type: number, status: number, content: object | string = {}, id = 1) => ({
  id,
  type,
  status,
  content: typeof content === 'string' ? content : JSON.stringify(content),
});

describe('buildTenantInfo', () => {
  it('keeps the last six phone digits thrice and their encryption under the platform key', () => {
    const { publicKey, privateKey } = generateKeyPairSync('rsa', { modulusLength: 1024 });
    const spki = publicKey.export({ type: 'spki', format: 'der' }).toString('base64');
    const info = buildTenantInfo('13812345678', spki);
    // Comparing arrays of keys checks their order too, which toMatchObject below does not.
    expect(Object.keys(info)).toEqual([
      'userTelephone',
      'userPassword',
      'loginKey',
      'userId',
      'keyId',
      'pass',
    ]);
    expect(info).toMatchObject({
      userTelephone: '13812345678',
      userPassword: '345678',
      userId: '345678',
      keyId: '345678',
      pass: true,
    });
    // Node refuses this padding for decryption; the platform's side is played by forge.
    const key = forge.pki.privateKeyFromPem(privateKey.export({ type: 'pkcs1', format: 'pem' }).toString());
    // The padding is random, so the ciphertext differs on every run and can only be checked by
    // decrypting it back to the six digits.
    expect(key.decrypt(forge.util.decode64(info.loginKey), 'RSAES-PKCS1-V1_5')).toBe('345678');
  });

  it('fails without a key as the encryption does', () => {
    expect(() => buildTenantInfo('13812345678', '')).toThrow('Failed to encrypt OAuth payload');
  });
});

describe('readTenantInfo', () => {
  // Only a non-empty user ID makes the info readable. A number becomes text, 42 giving '42', and
  // an array parses but has no such field.
  it.each([
    ['{"userId":"345678","userPassword":"345678","userTelephone":"13812345678"}', '345678'],
    ['{"userId":42}', '42'],
    ['{"userId":""}', null],
    ['{}', null],
    [undefined, null],
    ['not json', null],
    ['[1]', null],
  ])('reads %p as %p', (info, userId) => {
    expect(readTenantInfo(info)?.userId ?? null).toBe(userId);
  });
});

describe('isMobileNumber', () => {
  // The accepted number has eleven digits and starts with 1; each refused one breaks a single part
  // of that: too short, another first digit, too long, a letter.
  it.each([
    ['13812345678', true],
    ['1381234567', false],
    ['23812345678', false],
    ['138123456789', false],
    ['1381234567a', false],
  ])('%p is %p', (phone, valid) => {
    expect(isMobileNumber(phone)).toBe(valid);
  });
});

describe('credential numbers and duplicates', () => {
  // Numbering ignores the status: the two of type 4 make the next one 3. Types 2 and 3 are counted
  // together, so one of each also gives 3 for either type.
  const list = [
    cert(4, 0, { password: '111111' }),
    cert(4, 702),
    cert(2, 1, { password: '12345678' }),
    cert(3, 0),
  ];

  it.each([
    [undefined, 4, 1],
    [[], 4, 1],
    [list, 4, 3],
    [list, 2, 3],
    [list, 3, 3],
    [list, 1, 1],
  ])('with %p the next of type %p is %p', (cached, type, n) => {
    expect(nextCredentialNumber(cached, type)).toBe(n);
  });

  // Only an active credential blocks a repeat: '111111' has status 0 and may be used again.
  // '12345678' is active under type 2 and so blocks type 3 too, but not type 4.
  it.each([
    ['111111', 4, false],
    ['12345678', 2, true],
    ['12345678', 3, true],
    ['12345678', 4, false],
  ])('%p of type %p is an active duplicate: %p', (password, type, duplicate) => {
    expect(hasActiveDuplicate(list, type, password)).toBe(duplicate);
    expect(hasActiveDuplicate(undefined, type, password)).toBe(false);
  });
});

describe('validity', () => {
  // The 678 milliseconds show the rounding: the platform's start drops them, and the lock's times,
  // made from the platform's, end in 000, while the room binding keeps them.
  const now = Date.UTC(2026, 0, 2, 3, 4, 5, 678);

  it('gives the platform Unix seconds rounded down, the lock milliseconds and a binding ISO texts', () => {
    const platform = platformValidity(now);
    // 31536000 seconds are 365 days. No 29 February lies between, so the end falls on the same
    // date a year later.
    expect(platform).toEqual({ startTime: 1767323045, endTime: 1767323045 + 31536000 });
    expect(lockValidityMs(platform)).toEqual({ startTimeMs: 1767323045000, endTimeMs: 1798859045000 });
    expect(roomBindingValidity(now)).toEqual({
      startTime: '2026-01-02T03:04:05.678Z',
      endTime: '2027-01-02T03:04:05.678Z',
    });
  });
});

describe('drawEightDigits', () => {
  it('draws within 10000000-99999999', () => {
    for (let draw = 0; draw < 200; draw += 1) {
      const value = Number(drawEightDigits());
      expect(value).toBeGreaterThanOrEqual(10000000);
      expect(value).toBeLessThanOrEqual(99999999);
    }
  });

  it('draws again past the last whole span, so no value is favoured', () => {
    // There are 90000000 possible values, and 47 whole spans of them end at 4230000000. The first
    // word, 4294967295, lies past that and is drawn again; 0 then gives 10000000 and 89999999
    // gives 99999999. Three words thus serve two draws.
    const words = [0xffffffff, 0, 89999999];
    const spy = jest.spyOn(
      jest.requireMock<{ getRandomValues: typeof getRandomValues }>('expo-crypto'),
      'getRandomValues',
    );
    // Fills only the first element, so it fits a draw that takes one 32-bit word at a time.
    spy.mockImplementation((array) => {
      (array as Uint32Array)[0] = words.shift()!;
      return array;
    });
    expect(drawEightDigits()).toBe('10000000');
    expect(drawEightDigits()).toBe('99999999');
    // The spy sits on a mock shared with the other tests, which would otherwise go on drawing from
    // the emptied array.
    spy.mockRestore();
  });
});

describe('parseCertificateList', () => {
  // A reply that holds no readable list gives no rows instead of failing, and `list` counts only
  // as text, so an array under it is not read. Entries that are no records are dropped one by one
  // and the rest kept.
  it.each([
    ['nothing', null, []],
    ['an array', [cert(4, 1)], [cert(4, 1)]],
    ['a list of rows', { list: [] }, []],
    ['a list that is an array of rows', { list: [cert(4, 1)] }, []],
    ['an unreadable list', { currentTime: 1, list: '1,2' }, []],
    ['an array with rows that are no records', [null, 3, cert(4, 1), 'x'], [cert(4, 1)]],
  ])('reads %s', (_case, reply, rows) => {
    expect(parseCertificateList(reply)).toEqual(rows);
  });

  // A record with a missing type or a field of the wrong kind is treated more strictly than an
  // entry that is no record: it fails the whole reply, good rows included.
  it.each([
    ['a row without a type', [cert(4, 1), { id: 2, status: 1 }]],
    ['a row whose id is an object', [{ ...cert(4, 1), id: { n: 1 } }]],
    ['a row whose content is a number', [{ ...cert(4, 1), content: 5 }]],
    ['a row whose status is true', [{ ...cert(4, 1), status: true }]],
  ])('fails on %s as a malformed reply, at once and in turns', async (_case, reply) => {
    expect(() => parseCertificateList(reply)).toThrow(expect.objectContaining({ kind: 'malformed' }));
    await expect(parseCertificateListInTurns(reply)).rejects.toMatchObject({ kind: 'malformed' });
  });

  // Nothing is converted on reading: an ID or type that came as text stays text, so whoever
  // compares them must convert.
  it('reads a row without status or content as it stands, at once and in turns', async () => {
    const rows = [
      { id: '9', type: '4' },
      { ...cert(2, 702), content: null },
    ];
    expect(parseCertificateList(rows)).toEqual(rows);
    await expect(parseCertificateListInTurns(rows)).resolves.toEqual(rows);
  });
});

describe('certificateListParts', () => {
  // Every row has its own name, index and ID, so a lost, repeated or misplaced row breaks the
  // comparison.
  const many = (count: number) =>
    Array.from({ length: count }, (_, n) => cert(4, 1, { pzname: `蓝牙-密码${n}`, index: n }, 800000 + n));
  const partsOf = async (reply: unknown) => {
    const parts = [];
    for await (const part of certificateListParts(reply)) parts.push(part);
    return parts;
  };

  // The second part is the whole list and not the remainder, so a reader must replace the first
  // rows with it, not append it.
  it("gives a long list's first rows, then the whole list", async () => {
    const rows = many(3000);
    await expect(partsOf(encipherRows(rows, 1))).resolves.toEqual([
      { rows: rows.slice(0, FIRST_CERTIFICATE_ROWS), complete: false },
      { rows, complete: true },
    ]);
  });

  // These give a single part already marked complete, so a reader sees no interim list. That holds
  // for an unreadable list too, whose one part is empty.
  it.each([
    ['a short list', encipherRows(many(3), 2), many(3)],
    ['an array', many(300), many(300)],
    ['an unreadable list', { currentTime: 1, list: '1,2' }, []],
  ])('gives %s whole at once', async (_case, reply, rows) => {
    await expect(partsOf(reply)).resolves.toEqual([{ rows, complete: true }]);
  });

  it('fails on a malformed row past the first rows once it has given them', async () => {
    const rows: unknown[] = many(3000);
    // A record without a type, placed far enough in that the first rows are given before it is
    // met.
    rows[2000] = { id: 2 };
    const parts: unknown[] = [];
    // The parts are collected outside the loop, so those given before the failure can still be
    // checked after it.
    const reading = (async () => {
      for await (const part of certificateListParts(encipherRows(rows, 3))) parts.push(part);
    })();
    await expect(reading).rejects.toMatchObject({ kind: 'malformed' });
    expect(parts).toEqual([{ rows: rows.slice(0, FIRST_CERTIFICATE_ROWS), complete: false }]);
  });
});

describe('certificateListParts of a reply still arriving', () => {
  const rows = Array.from({ length: 3000 }, (_, n) =>
    cert(4, 1, { pzname: `蓝牙-密码${n}`, index: n }, 800000 + n),
  );
  // The code stands before the data in the text, so a cut beginning already tells whether the
  // reply succeeded.
  const envelope = (code: number) =>
    JSON.stringify({ code, success: code === 200, data: encipherRows(rows, 4) });
  const deferred = () => {
    // The assertion holds because a promise runs its executor at once, before the return below.
    let settle!: { resolve: (value: unknown) => void; reject: (error: unknown) => void };
    const promise = new Promise((resolve, reject) => (settle = { resolve, reject }));
    return { promise, ...settle };
  };

  /** Reads the parts as they come, with the reply's text received so far set to `text`. */
  function reading(text: string) {
    const reply = deferred();
    const received = new ReceivedText();
    const parts: unknown[] = [];
    let failure: unknown;
    // The failure is stored and not thrown, so `done` resolves either way and a test can look at
    // both the parts and the error.
    const done = (async () => {
      for await (const part of certificateListParts(reply.promise, received)) parts.push(part);
    })().catch((error: unknown) => (failure = error));
    // The text is handed over only after the reading has begun, as it would be with a reply still
    // on its way.
    received.take(text);
    return { reply, parts, done, failure: () => failure };
  }
  const firstPart = { rows: rows.slice(0, FIRST_CERTIFICATE_ROWS), complete: false };
  // A fixed wait for the tests that expect nothing to come, where there is no event to wait for.
  const settled = () => new Promise((resolve) => setTimeout(resolve, 50));

  it('gives the first rows from the beginning of the reply before the rest has come', async () => {
    const read = reading(envelope(200).slice(0, 40000));
    // The reply's promise is still open here, so these rows can only have come from the received
    // text.
    await waitFor(() => expect(read.parts).toEqual([firstPart]));
    read.reply.resolve(encipherRows(rows, 4));
    await read.done;
    expect(read.parts).toEqual([firstPart, { rows, complete: true }]);
  });

  it('fails once it has given the first rows when the rest of the reply fails', async () => {
    const read = reading(envelope(200).slice(0, 40000));
    await waitFor(() => expect(read.parts).toEqual([firstPart]));
    read.reply.reject(new Error('connection lost'));
    await read.done;
    expect(read.failure()).toEqual(new Error('connection lost'));
    expect(read.parts).toEqual([firstPart]);
  });

  it('gives a short list whose text has all come whole at once', async () => {
    // All 300 rows are in the text already, yet no interim part may come: the list is given once,
    // as complete.
    const short = rows.slice(0, 300);
    const read = reading(JSON.stringify({ code: 200, success: true, data: encipherRows(short, 5) }));
    await settled();
    read.reply.resolve(encipherRows(short, 5));
    await read.done;
    expect(read.parts).toEqual([{ rows: short, complete: true }]);
  });

  // The first text is as long as one that gives rows above, so its code 500 alone holds them back;
  // the second succeeds but is cut after 3000 characters. Neither spoils the whole reply, which
  // still gives both parts.
  it.each([
    ['the beginning of a failed reply', envelope(500).slice(0, 40000)],
    ['a beginning too short for the first rows', envelope(200).slice(0, 3000)],
  ])('reads no rows from %s, only from the whole reply', async (_case, text) => {
    const read = reading(text);
    await settled();
    expect(read.parts).toEqual([]);
    read.reply.resolve(encipherRows(rows, 4));
    await read.done;
    expect(read.parts).toEqual([firstPart, { rows, complete: true }]);
  });
});

describe('credential lines', () => {
  // Fixed to English, so the titles do not depend on the language currently set.
  const t = i18n.getFixedT('en');

  // Type 7 has no title of its own and shows its number. Only the PIN is masked; the card number
  // stays whole. Content that cannot be parsed still gives a title, without a number and with no
  // secret.
  it.each([
    [cert(1, 1, { index: 3 }), 'Fingerprint #3', ''],
    [cert(7, 1), '7', ''],
    [cert(4, 1, { pzname: '蓝牙-密码1', password: '123456' }), '蓝牙-密码1', '••••56'],
    [cert(2, 1, { password: '12345678', index: 4 }), 'Card #4', '12345678'],
    [cert(3, 1, 'not json'), 'Card', ''],
  ])('%p reads %p over %p', (certificate, title, secret) => {
    expect(credentialTitle(certificate, t)).toBe(title);
    expect(credentialSecret(certificate)).toBe(secret);
  });
});

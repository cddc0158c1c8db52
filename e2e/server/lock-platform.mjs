// The lock platform's world in the fake back end: people of the locks' rooms with their credentials,
// and the enciphered list form in which the platform sends card and credential lists.
import { createCipheriv, createHash } from 'node:crypto';
import { Readable } from 'node:stream';
import { constants, createDeflate } from 'node:zlib';
import forge from 'node-forge';

import { ok } from './envelope.mjs';
import { FAKE_LOCK_LIST_SALT } from './lock-settings.mjs';

/** The key of a list: the hex MD5 of its time stamp and the salt. */
const listKey = (currentTime, salt) =>
  Buffer.from(createHash('md5').update(`${currentTime}${salt}`).digest('hex'), 'ascii');

// Rows enciphered per step; the first step is small, so the reply's first rows leave at once.
const FIRST_STEP_ROWS = 250;
const STEP_ROWS = 5000;

/** The list's JSON text (as `JSON.stringify` writes it) in steps of rows, each with whether it is the last. */
function* jsonSteps(rows) {
  if (rows.length === 0) yield { text: '[]', last: true };
  for (let at = 0; at < rows.length;) {
    const end = Math.min(rows.length, at + (at === 0 ? FIRST_STEP_ROWS : STEP_ROWS));
    const text = rows
      .slice(at, end)
      .map((row) => JSON.stringify(row) ?? 'null')
      .join(',');
    yield {
      text: `${at === 0 ? '[' : ','}${text}${end === rows.length ? ']' : ''}`,
      last: end === rows.length,
    };
    at = end;
  }
}

/** The list's base64 text, step by step: each step's whole 3-byte groups, the rest with the next. */
function* base64Steps(rows, key) {
  const cipher = createCipheriv('aes-256-ecb', key, null);
  let carry = Buffer.alloc(0);
  for (const { text, last } of jsonSteps(rows)) {
    const bytes = Buffer.concat([carry, cipher.update(text, 'utf8'), ...(last ? [cipher.final()] : [])]);
    const whole = last ? bytes.length : bytes.length - (bytes.length % 3);
    carry = bytes.subarray(whole);
    yield Buffer.from(bytes.subarray(0, whole).toString('base64'), 'ascii');
  }
}

/** Each piece deflated as it comes, with a flush, so its bytes are whole before the next is made. */
async function* deflateSteps(pieces) {
  const deflate = createDeflate({ level: 1, chunkSize: 64 * 1024 });
  const out = [];
  deflate.on('data', (bytes) => out.push(bytes));
  const failed = new Promise((_, fail) => deflate.once('error', fail));
  for (const piece of pieces) {
    deflate.write(piece);
    await Promise.race([failed, new Promise((done) => deflate.flush(constants.Z_SYNC_FLUSH, done))]);
    yield Buffer.concat(out.splice(0));
  }
  // 'end' comes once the last bytes are out, after the writing side's end.
  await Promise.race([failed, new Promise((done) => deflate.once('end', done).end())]);
  yield Buffer.concat(out.splice(0));
}

/**
 * The reply of a list as the platform sends it: its JSON text under AES-256-ECB, in base64, zlib
 * deflated (the fastest level, as a long list is enciphered anew for each request), as the decimal
 * text of the bytes. It is sent as it is made, as a server streams a long reply: the first rows'
 * bytes leave with the reply's beginning, before the rest is enciphered.
 */
export function streamEncipheredListReply(rows, currentTime = Date.now(), salt = FAKE_LOCK_LIST_SALT) {
  const [head, tail] = JSON.stringify(ok({ currentTime, list: '<list>' })).split('<list>');
  async function* text() {
    let before = head;
    for await (const bytes of deflateSteps(base64Steps(rows, listKey(currentTime, salt)))) {
      if (bytes.length === 0) continue;
      // The head goes out with the first bytes, so the first part received holds rows.
      yield `${before}${decimalList(bytes)}`;
      before = ',';
    }
    yield before === head ? `${head}${tail}` : tail;
  }
  return Readable.from(text());
}

const [ZERO, COMMA] = [0x30, 0x2c];

/** "120,156,…": the bytes' decimal text, written as ASCII bytes (a join of strings takes several times as long). */
function decimalList(bytes) {
  const text = Buffer.allocUnsafe(bytes.length * 4);
  let at = 0;
  for (const byte of bytes) {
    if (at > 0) text[at++] = COMMA;
    if (byte >= 100) text[at++] = ZERO + ((byte / 100) | 0);
    if (byte >= 10) text[at++] = ZERO + (((byte / 10) | 0) % 10);
    text[at++] = ZERO + (byte % 10);
  }
  return text.toString('latin1', 0, at);
}

/** The plain text of an RSA PKCS#1 v1.5 ciphertext under the platform's private key, or null. */
export function decryptLoginKey(privateKeyPem, base64) {
  try {
    const key = forge.pki.privateKeyFromPem(privateKeyPem);
    return key.decrypt(forge.util.decode64(base64), 'RSAES-PKCS1-V1_5');
  } catch {
    return null;
  }
}

const tenantInfo = (phone) =>
  JSON.stringify({
    userTelephone: phone,
    userPassword: phone.slice(-6),
    loginKey: '',
    userId: phone.slice(-6),
    keyId: phone.slice(-6),
    pass: true,
  });

const content = (fields) => JSON.stringify({ is: false, pass: true, ...fields });

const YEAR_SECONDS = 31536000;

/** People of every lock's room; the remote lock's first person holds a credential of each kind. */
export function buildLockPlatform(devices, now = Date.now()) {
  const start = Math.floor(now / 1000) - 86400;
  const end = start + YEAR_SECONDS;
  const cards = [];
  const bindings = [];
  const certificates = [];
  let nextCertificate = 7000;
  const locks = devices.filter((device) => device.kind === 'door-locker' && device.roomId !== null);
  locks.forEach((lock, place) => {
    const people =
      place === 0
        ? [
            { name: '王小明', phone: '13812340001' },
            { name: '李华', phone: '13812340002' },
            { name: '访客', phone: '13812340003', info: 'not json' },
          ]
        : [{ name: `住户${place}`, phone: `1390000000${place}` }];
    people.forEach((person, k) => {
      const cardId = `${80000000 + place * 10 + k}`;
      cards.push({
        id: cardId,
        name: person.name,
        phone: person.phone,
        info: person.info ?? tenantInfo(person.phone),
      });
      bindings.push({ cardId, siteId: lock.roomId });
      if (place !== 0 || k !== 0) return;
      const own = { cardId, deviceNum: lock.deviceNum, imei: lock.imei, startTime: start, endTime: end };
      const seeded = [
        [4, 1, { pzname: '蓝牙-密码1', password: '135790', index: 1, operateMode: 7 }],
        [1, 0, { pzname: '蓝牙-指纹1', password: '', index: 2, operateMode: 16 }],
        [2, 702, { pzname: '蓝牙-卡1', password: '20261226', index: 3, operateMode: 10 }],
      ];
      for (const [type, status, fields] of seeded) {
        certificates.push({
          id: nextCertificate++,
          type,
          status,
          content: content(fields),
          serial: `S${type}`,
          ...own,
        });
      }
    });
  });
  return { cards, bindings, certificates, counters: { certificate: nextCertificate, card: 1, slot: 10 } };
}

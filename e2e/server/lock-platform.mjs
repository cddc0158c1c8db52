// The lock platform's world in the fake back end: people of the locks' rooms with their credentials,
// and the enciphered list form in which the platform sends card and credential lists.
import { createCipheriv, createHash } from 'node:crypto';
import { deflateSync } from 'node:zlib';
import forge from 'node-forge';

import { FAKE_LOCK_LIST_SALT } from './lock-settings.mjs';

/** The list as the platform sends it: AES-256-ECB under the hex MD5 of the time stamp and salt, zlib bytes. */
export function encipherList(rows, currentTime = Date.now(), salt = FAKE_LOCK_LIST_SALT) {
  const key = Buffer.from(createHash('md5').update(`${currentTime}${salt}`).digest('hex'), 'ascii');
  const cipher = createCipheriv('aes-256-ecb', key, null);
  const base64 = Buffer.concat([cipher.update(JSON.stringify(rows), 'utf8'), cipher.final()]).toString(
    'base64',
  );
  // The fastest level: a long list is enciphered anew for each request.
  return { currentTime, list: decimalList(deflateSync(Buffer.from(base64, 'ascii'), { level: 1 })) };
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

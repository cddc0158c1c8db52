import { generateKeyPairSync } from 'node:crypto';
import forge from 'node-forge';

import {
  encryptWithPublicKey,
  normalizePublicKey,
  normalizeTokenResponse,
  refreshGrantFields,
  toOAuthFormBody,
} from './oauth';

jest.mock('expo-crypto', () => ({
  getRandomValues: jest.fn((bytes: Uint8Array) => jest.requireActual('node:crypto').getRandomValues(bytes)),
}));

// 1024 bits: the bare body of its public key is the 216 characters the back end hands out.
const keyPair = generateKeyPairSync('rsa', { modulusLength: 1024 });
const pemKey = keyPair.publicKey.export({ type: 'spki', format: 'pem' }).toString();
const bareKey = keyPair.publicKey.export({ type: 'spki', format: 'der' }).toString('base64');
const forgePrivateKey = forge.pki.privateKeyFromPem(
  keyPair.privateKey.export({ type: 'pkcs8', format: 'pem' }).toString(),
);

// Node refuses PKCS#1 v1.5 private decryption by default, so forge decrypts, as the back end does.
const decrypt = (ciphertext: string) =>
  forge.util.decodeUtf8(forgePrivateKey.decrypt(forge.util.decode64(ciphertext), 'RSAES-PKCS1-V1_5'));

describe('normalizePublicKey', () => {
  it('wraps a bare 216-character body into lines of 64, 64, 64 and 24 between the armour', () => {
    expect(bareKey).toHaveLength(216);
    const lines = normalizePublicKey(bareKey).split('\n');
    expect(lines[0]).toBe('-----BEGIN PUBLIC KEY-----');
    expect(lines.at(-1)).toBe('-----END PUBLIC KEY-----');
    expect(lines.slice(1, -1).map((line) => line.length)).toEqual([64, 64, 64, 24]);
    expect(lines.slice(1, -1).join('')).toBe(bareKey);
  });

  it('keeps a PEM key unchanged', () => {
    expect(normalizePublicKey(pemKey)).toBe(pemKey);
  });

  it('ends a run early at a line break and turns an empty text into an empty body', () => {
    expect(normalizePublicKey('abc\ndef')).toBe(
      '-----BEGIN PUBLIC KEY-----\nabc\ndef\n-----END PUBLIC KEY-----',
    );
    expect(normalizePublicKey('')).toBe('-----BEGIN PUBLIC KEY-----\n\n-----END PUBLIC KEY-----');
  });
});

describe('encryptWithPublicKey', () => {
  it.each([
    ['a bare base64 key', bareKey],
    ['a PEM key', pemKey],
  ])('gives base64 that the private key decrypts, for %s', (_kind, key) => {
    expect(decrypt(encryptWithPublicKey(key, 'fake-demo-client-secret'))).toBe('fake-demo-client-secret');
  });

  it('encrypts the UTF-8 bytes of non-ASCII text', () => {
    expect(decrypt(encryptWithPublicKey(bareKey, '演示密码 Ünïcode'))).toBe('演示密码 Ünïcode');
  });

  it('gives a new ciphertext on every call, drawing its padding from the secure random source', () => {
    const { getRandomValues } = jest.requireMock('expo-crypto') as { getRandomValues: jest.Mock };
    getRandomValues.mockClear();
    const first = encryptWithPublicKey(bareKey, 'same text');
    const second = encryptWithPublicKey(bareKey, 'same text');
    expect(first).not.toBe(second);
    expect(getRandomValues).toHaveBeenCalled();
  });

  it.each([
    ['a key that cannot be read', 'not a key', 'text'],
    ['a text longer than the key allows', bareKey, 'x'.repeat(118)],
  ])('fails with "Failed to encrypt OAuth payload" for %s', (_case, key, text) => {
    expect(() => encryptWithPublicKey(key, text)).toThrow('Failed to encrypt OAuth payload');
  });
});

describe('toOAuthFormBody', () => {
  it('keeps the field order and escapes ">", "+", "/", "=" and blanks', () => {
    expect(toOAuthFormBody({ b: 'sig>ab+c/d==', a: 'two words', c: "it's (x)!" })).toBe(
      'b=sig%3Eab%2Bc%2Fd%3D%3D&a=two+words&c=it%27s+%28x%29%21',
    );
  });

  it('leaves only letters, digits and "*-._" unescaped, as forms do', () => {
    expect(toOAuthFormBody({ 'user~name': 'a*b-c.d_e~f' })).toBe('user%7Ename=a*b-c.d_e%7Ef');
  });

  it('round-trips through a standard form decoder', () => {
    const fields = { password: 'abc>Zm9v+L2Jhcg==', username: ' 张三 & co ' };
    expect(Object.fromEntries(new URLSearchParams(toOAuthFormBody(fields)))).toEqual(fields);
  });
});

describe('refreshGrantFields', () => {
  it('holds the refresh grant in the order the back end expects, with the secret encrypted', () => {
    const fields = refreshGrantFields(bareKey, 'client-secret', 'refresh-1');
    expect(Object.keys(fields)).toEqual([
      'client_id',
      'client_secret',
      'grant_type',
      'scope',
      'refresh_token',
    ]);
    expect(fields).toMatchObject({ client_id: 'iot-app-client', grant_type: 'refresh_token', scope: 'all' });
    expect(decrypt(fields.client_secret)).toBe('client-secret');
  });
});

describe('normalizeTokenResponse', () => {
  it.each([
    [{ access_token: 'a', refresh_token: 'r' }, 'r'],
    [{ access_token: 'a', refrash_token: 'old-spelling' }, 'old-spelling'],
    [{ access_token: 'a', refresh_token: 'r', refrash_token: 'other' }, 'r'],
    [{ access_token: 'a', refresh_token: null, refrash_token: 'other' }, 'other'],
  ])('takes the refresh token of %p', (reply, refreshToken) => {
    expect(normalizeTokenResponse(reply)).toMatchObject({ accessToken: 'a', refreshToken });
  });

  it('passes the other fields on as received', () => {
    expect(
      normalizeTokenResponse({
        access_token: 'a',
        refresh_token: 'r',
        token_type: 'bearer',
        expires_in: 60,
        scope: 'all',
      }),
    ).toEqual({ accessToken: 'a', refreshToken: 'r', tokenType: 'bearer', expiresIn: 60, scope: 'all' });
  });

  it.each([
    [
      'an empty refresh_token, even beside refrash_token',
      { access_token: 'a', refresh_token: '', refrash_token: 'x' },
    ],
    ['no refresh token', { access_token: 'a' }],
    ['no access token', { refresh_token: 'r' }],
    ['an empty reply', undefined],
    ['a text', 'token'],
  ])('refuses %s', (_case, reply) => {
    expect(() => normalizeTokenResponse(reply)).toThrow('Invalid OAuth token response');
  });
});

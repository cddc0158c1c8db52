// node-forge's own entry loads every module it has (TLS, SSH, PKCS#7, PKCS#12, …); the app loads only
// the pieces it calls (RSA with PEM keys, MD5, HMAC-SHA256, AES), which register themselves on the one forge object.
import { getRandomValues } from 'expo-crypto';
import type forgeTypes from 'node-forge';

/* eslint-disable @typescript-eslint/no-require-imports -- forge's modules are CommonJS side effects */
require('node-forge/lib/x509');
require('node-forge/lib/md5');
require('node-forge/lib/hmac');
require('node-forge/lib/sha256');
require('node-forge/lib/aes');
const forge: typeof forgeTypes = require('node-forge/lib/forge');
/* eslint-enable @typescript-eslint/no-require-imports */

// Where forge finds no crypto API (React Native) it seeds its generator from Math.random;
// the PKCS#1 padding must come from the platform's secure source instead.
function secureSeed(needed: number): string {
  const bytes = new Uint8Array(needed);
  getRandomValues(bytes);
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return binary;
}
const prng = forge.random as unknown as forgeTypes.random.Random;
prng.seedFileSync = secureSeed;
prng.seedFile = (needed, done) => done(null, secureSeed(needed));

export default forge;

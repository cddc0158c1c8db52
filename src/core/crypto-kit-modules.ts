// The crypto pieces the app calls: forge (RSA, MD5, HMAC, AES) and zlib inflation.
import { Inflate, inflate } from 'pako';

import forge from './forge';

export const cryptoKitModules = { forge, inflate, Inflate };

export type CryptoKit = typeof cryptoKitModules;

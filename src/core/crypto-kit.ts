// Phones take the crypto pieces from the one bundle they load at start.
import { cryptoKitModules, type CryptoKit } from './crypto-kit-modules';

export type { CryptoKit };

/** Resolves once `cryptoKit()` can be called. */
export function loadCryptoKit(): Promise<CryptoKit> {
  return Promise.resolve(cryptoKitModules);
}

/** The crypto pieces; an operation that needs them awaits `loadCryptoKit()` first. */
export function cryptoKit(): CryptoKit {
  return cryptoKitModules;
}

// The web build fetches the crypto pieces (some 230 KB) when a sign-in, a token renewal or a lock
// operation first needs them, not at start.
import type { CryptoKit } from './crypto-kit-modules';

export type { CryptoKit };

let loaded: CryptoKit | undefined;
let pending: Promise<CryptoKit> | undefined;

/** Resolves once `cryptoKit()` can be called; a failed fetch can be tried again. */
export function loadCryptoKit(): Promise<CryptoKit> {
  pending ??= import('./crypto-kit-modules').then(
    (module) => (loaded = module.cryptoKitModules),
    (failure: unknown) => {
      pending = undefined;
      throw failure;
    },
  );
  return pending;
}

/** The crypto pieces; an operation that needs them awaits `loadCryptoKit()` first. */
export function cryptoKit(): CryptoKit {
  if (!loaded) throw new Error('The crypto modules are not loaded yet');
  return loaded;
}

// Phones have no built-in zlib inflater or AES: their callers open data with the script crypto kit.

/** Whether the platform inflates and deciphers on its own: not on phones. */
export const hasPlatformCodecs = () => false;

const none = (): never => {
  throw new Error('The platform has no codecs of its own');
};

export const platformInflate: (bytes: Uint8Array) => Promise<Uint8Array> = none;

export const platformDecipherAesEcb: (
  key: Uint8Array,
  data: Uint8Array,
  options?: { padded?: boolean },
) => Promise<Uint8Array> = none;

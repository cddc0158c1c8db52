// The browser's own zlib inflater and AES, many times the speed of the script crypto kit's. WebCrypto
// needs a secure context: where a page has none, callers fall back to the kit.

const BLOCK = 16;

/** Whether this browser inflates and deciphers on its own. */
export const hasPlatformCodecs = () =>
  typeof DecompressionStream === 'function' &&
  typeof Response === 'function' &&
  typeof Blob === 'function' &&
  globalThis.crypto?.subtle !== undefined;

/** Inflates zlib bytes with the browser's inflater. */
export function platformInflate(bytes: Uint8Array): Promise<Uint8Array> {
  const stream = new Blob([bytes as BlobPart]).stream().pipeThrough(new DecompressionStream('deflate'));
  return new Response(stream).arrayBuffer().then((buffer) => new Uint8Array(buffer));
}

/**
 * Deciphers AES-ECB with PKCS#7 padding, or without (`padded` false: the blocks at the start of a
 * longer text). WebCrypto has no ECB, but CBC under a zero IV gives each block's AES decryption
 * XORed with the block before it, which is undone here. One block more, made so that CBC reads it
 * as a whole padding block, lets WebCrypto's own padding check pass; ECB's padding is then checked here.
 */
export async function platformDecipherAesEcb(
  key: Uint8Array,
  data: Uint8Array,
  { padded = true }: { padded?: boolean } = {},
): Promise<Uint8Array> {
  const { subtle } = globalThis.crypto;
  if (data.length === 0 || data.length % BLOCK !== 0) throw new Error('The data is no whole AES blocks');
  const iv = new Uint8Array(BLOCK);
  const cbc = { name: 'AES-CBC', iv };
  const aes = await subtle.importKey('raw', key as BufferSource, 'AES-CBC', false, ['encrypt', 'decrypt']);
  const last = data.subarray(data.length - BLOCK);
  const padding = last.map((byte) => byte ^ BLOCK);
  const closing = new Uint8Array(await subtle.encrypt(cbc, aes, padding)).subarray(0, BLOCK);
  const whole = new Uint8Array(data.length + BLOCK);
  whole.set(data);
  whole.set(closing, data.length);
  const plain = new Uint8Array(await subtle.decrypt(cbc, aes, whole));
  // Word by word: a list of megabytes is XORed in a few milliseconds.
  const words = new Uint32Array(plain.buffer, plain.byteOffset, plain.length / 4);
  const before = new Uint32Array(whole.buffer, 0, data.length / 4);
  for (let at = words.length - 1; at >= BLOCK / 4; at -= 1) words[at] ^= before[at - BLOCK / 4];
  if (!padded) return plain;
  const pad = plain[plain.length - 1];
  if (pad < 1 || pad > BLOCK || plain.subarray(plain.length - pad).some((byte) => byte !== pad)) {
    throw new Error('The data could not be deciphered');
  }
  return plain.subarray(0, plain.length - pad);
}

// Lists enciphered as the lock platform sends them, made with Node's own zlib and crypto.
const { createCipheriv, createHash } = jest.requireActual<typeof import('node:crypto')>('node:crypto');
const { deflateSync } = jest.requireActual<typeof import('node:zlib')>('node:zlib');

export const LIST_SALT = process.env.EXPO_PUBLIC_LOCK_LIST_SALT!;

/** `text` enciphered under the time stamp and salt; `base64Lines` breaks its base64 into lines. */
export function encipherText(
  text: string,
  currentTime: number | string,
  { salt = LIST_SALT, base64Lines = false }: { salt?: string; base64Lines?: boolean } = {},
) {
  const key = Buffer.from(createHash('md5').update(`${currentTime}${salt}`).digest('hex'), 'ascii');
  const cipher = createCipheriv('aes-256-ecb', key, null);
  const base64 = Buffer.concat([cipher.update(text, 'utf8'), cipher.final()]).toString('base64');
  const sent = base64Lines ? base64.replace(/.{76}/g, '$&\r\n') : base64;
  return { currentTime, list: [...deflateSync(Buffer.from(sent, 'ascii'))].join(',') };
}

/** Rows enciphered as the platform sends them. */
export const encipherRows = (rows: unknown, currentTime: number | string, salt = LIST_SALT) =>
  encipherText(JSON.stringify(rows), currentTime, { salt });

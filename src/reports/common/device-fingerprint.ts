/**
 * Short order-sensitive text naming a list of devices in a query key: the count, a hyphen and a
 * base-36 31-multiplier hash of the numbers joined by commas.
 */
export function fingerprintDeviceNums(deviceNums: readonly string[]): string {
  const text = deviceNums.join(',');
  let hash = 0;
  for (let i = 0; i < text.length; i += 1) {
    hash = (Math.imul(hash, 31) + text.charCodeAt(i)) | 0;
  }
  return `${deviceNums.length}-${(hash >>> 0).toString(36)}`;
}

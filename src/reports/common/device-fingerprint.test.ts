import { fingerprintDeviceNums } from './device-fingerprint';

describe('fingerprintDeviceNums', () => {
  it.each([
    [['1001', '1002'], '2-7xtjql'],
    [['1002', '1001'], '2-8ev64r'],
    [['abc'], '1-22ci'],
    [[], '0-0'],
    // Long enough for the hash to wrap past 32 bits many times.
    [
      ['LORA-000000000001', 'LORA-000000000002', '设备-三'],
      '3-' + expectedHash('LORA-000000000001,LORA-000000000002,设备-三'),
    ],
  ])('%j → %s', (nums, expected) => {
    expect(fingerprintDeviceNums(nums)).toBe(expected);
  });
});

/** The same hash in exact integer arithmetic, wrapped to 32 bits after every step. */
function expectedHash(text: string): string {
  let hash = 0n;
  for (const unit of Array.from({ length: text.length }, (_, i) => text.charCodeAt(i))) {
    hash = BigInt.asUintN(32, hash * 31n + BigInt(unit));
  }
  return hash.toString(36);
}

import { adminPinProblem, digitsUpTo, pinProblem } from './lock-pin-rules';

describe('pin rules', () => {
  it.each([
    ['123456', null],
    ['012345', 'leadingZero'],
    ['12345', 'length'],
    ['1234567', 'length'],
    ['', 'length'],
    ['12a456', 'length'],
  ])('a lock PIN %p has problem %p', (pin, problem) => {
    expect(pinProblem(pin)).toBe(problem);
  });

  it.each([
    ['24681357', null],
    ['123456', null],
    ['01234567', 'leadingZero'],
    ['123456789', 'length'],
  ])('an admin PIN %p has problem %p', (pin, problem) => {
    expect(adminPinProblem(pin)).toBe(problem);
  });

  it.each([
    ['138-1234-5678', 11, '13812345678'],
    ['12 34 56 78', 6, '123456'],
    ['abc', 6, ''],
  ])('digitsUpTo(%p, %p) is %p', (text, max, digits) => {
    expect(digitsUpTo(text, max)).toBe(digits);
  });
});

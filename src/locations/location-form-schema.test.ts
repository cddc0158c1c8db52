/*
 * Checks the form's rules as plain functions, without rendering: what the schema refuses and with
 * which message key, how area text becomes a number, what a form starts with, and which room flag
 * is saved.
 */
import {
  locationFormSchema,
  parseAreaText,
  savedRoomFlag,
  startingValues,
  valuesFromLocation,
  type LocationFormState,
} from './location-form-schema';
import type { LocationDto } from './site-client';

/**
 * Lists the keys of all issues, empty for valid values, so a row also fails on an unexpected extra
 * issue.
 */
const messages = (values: object) => {
  const result = locationFormSchema.safeParse(values);
  return result.success ? [] : result.error.issues.map((issue) => issue.message);
};

describe('locationFormSchema', () => {
  it.each([
    [{ name: '' }, ['locations.form.errors.nameRequired']],
    [{ name: ' ' }, ['locations.form.errors.nameBlank']],
    [{ name: '\u200b\u3164' }, ['locations.form.errors.nameBlank']],
    [{ name: 'x'.repeat(64) }, []],
    [{ name: 'x'.repeat(65) }, ['locations.form.errors.nameTooLong']],
    [{ name: '楼'.repeat(65) }, ['locations.form.errors.nameTooLong']],
    [{ name: 'A', area: 0 }, ['locations.form.errors.areaPositive']],
    [{ name: 'A', area: -2 }, ['locations.form.errors.areaPositive']],
    [{ name: 'A', area: 0.5, sort: 3, isRoom: true, parentId: '7' }, []],
    [{ name: 'A', area: undefined }, []],
  ])('%p gives %p', (values, expected) => {
    expect(messages(values)).toEqual(expected);
  });
});

// '1e999' overflows to Infinity and is dropped like the word itself. 0 is kept here, and the
// schema refuses it later.
it.each([
  ['', undefined],
  ['12abc', 12],
  ['7.5', 7.5],
  ['abc', undefined],
  ['0', 0],
  ['Infinity', undefined],
  ['1e999', undefined],
])('area text %p holds %p', (text, value) => {
  expect(parseAreaText(text)).toBe(value);
});

describe('starting and loaded values', () => {
  // The last row shows that the default room flag counts only when adding.
  it.each<[LocationFormState, object]>([
    [
      { mode: 'add', defaultParentId: '3', allowRoomToggle: true, defaultIsRoom: true },
      { parentId: '3', isRoom: true },
    ],
    [{ mode: 'add' }, { parentId: undefined, isRoom: false }],
    [
      { mode: 'edit', locationId: '3', defaultIsRoom: true },
      { parentId: undefined, isRoom: false },
    ],
  ])('%p starts with %p', (state, expected) => {
    expect(startingValues(state)).toEqual({ name: '', area: undefined, sort: 0, ...expected });
  });

  it.each([
    [null, undefined],
    [undefined, undefined],
    [0, 0],
    [80, 80],
    ['80', 80],
    ['', undefined],
  ])('acreage %p becomes area %p', (acreage, area) => {
    const location = { id: '1', name: 'A', isRoom: false, sort: 4, acreage } as LocationDto;
    expect(valuesFromLocation(location)).toMatchObject({ name: 'A', area, sort: 4 });
  });
});

describe('savedRoomFlag', () => {
  const room = { id: '1', name: 'R', isRoom: true, sort: 0 };
  // The switch wins where it is allowed, even over a loaded room. Without it an add saves false,
  // and an edit trusts the loaded flag before fixedIsRoom: a loaded room with fixedIsRoom false
  // still saves true.
  it.each<[LocationFormState, boolean | undefined, LocationDto | null, boolean]>([
    [{ mode: 'add', allowRoomToggle: true }, true, null, true],
    [{ mode: 'add', allowRoomToggle: false }, true, null, false],
    [{ mode: 'edit', allowRoomToggle: true }, false, room, false],
    [{ mode: 'edit', fixedIsRoom: false }, false, room, true],
    [{ mode: 'edit', fixedIsRoom: true }, false, null, true],
    [{ mode: 'edit' }, true, null, false],
  ])('%p with switch %p and loaded %p saves %p', (state, switchValue, loaded, expected) => {
    expect(savedRoomFlag(state, switchValue, loaded)).toBe(expected);
  });
});

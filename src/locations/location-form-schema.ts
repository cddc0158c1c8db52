import { visibleNameOf } from '@/core/visible-text';
import { z } from '@/core/zod';

import { areaOf, type LocationDto } from './site-client';

/** What the locations screen hands to the form. */
export type LocationFormState = {
  mode: 'add' | 'edit';
  locationId?: string;
  defaultParentId?: string;
  allowRoomToggle?: boolean;
  defaultIsRoom?: boolean;
  fixedIsRoom?: boolean;
};

/** The longest location name the site service takes, in 16-bit units. */
export const MAX_LOCATION_NAME_LENGTH = 64;

// Messages are catalogue keys, translated where they are shown.
export const locationFormSchema = z.object({
  name: visibleNameOf(MAX_LOCATION_NAME_LENGTH, {
    required: 'locations.form.errors.nameRequired',
    blank: 'locations.form.errors.nameBlank',
    tooLong: 'locations.form.errors.nameTooLong',
  }),
  parentId: z.optional(z.string()),
  area: z.optional(z.number().check(z.gt(0, 'locations.form.errors.areaPositive'))),
  sort: z.optional(z.number()),
  isRoom: z.optional(z.boolean()),
});

export type LocationFormValues = z.infer<typeof locationFormSchema>;

export function startingValues(state: LocationFormState): LocationFormValues {
  const adding = state.mode === 'add';
  return {
    name: '',
    parentId: adding ? state.defaultParentId : undefined,
    area: undefined,
    sort: 0,
    isRoom: adding && state.defaultIsRoom === true,
  };
}

/** The values of a loaded location; a missing area stays empty while 0 stays 0. */
export function valuesFromLocation(location: LocationDto): LocationFormValues {
  return {
    name: location.name,
    parentId: location.parentId,
    area: areaOf(location.acreage),
    sort: location.sort,
    isRoom: location.isRoom,
  };
}

/** The number at the start of the area text; none for empty, non-numeric or unbounded text. */
export function parseAreaText(text: string): number | undefined {
  if (text === '') return undefined;
  const value = Number.parseFloat(text);
  // "Infinity" or an overflowing exponent is no area: it would reach the server as null.
  return Number.isFinite(value) ? value : undefined;
}

export const formatAreaText = (area: number | undefined) => (area === undefined ? '' : String(area));

/** The room flag to save: the switch where it is shown, else what is known of the location. */
export function savedRoomFlag(
  state: LocationFormState,
  switchValue: boolean | undefined,
  loaded: LocationDto | null | undefined,
): boolean {
  if (state.allowRoomToggle) return switchValue === true;
  if (state.mode === 'add') return false;
  return loaded?.isRoom ?? state.fixedIsRoom ?? false;
}

import { z } from '@/core/zod';

/** A device's name: what rename keeps of a longer one, and what the back end accepts. */
export const DEVICE_NAME_MAX_LENGTH = 20;
/** A device number: one path-safe token, as device routes carry it. */
export const DEVICE_SERIAL_MAX_LENGTH = 64;
// Empty is left to the required check.
const DEVICE_SERIAL = /^([A-Za-z0-9][A-Za-z0-9_.:-]*)?$/;

// Messages are catalogue keys, translated where they are shown. Both texts are trimmed first, so a
// name of blanks is no name.
const deviceName = z
  .string()
  .check(
    z.trim(),
    z.minLength(1, 'devices.form.errors.nameRequired'),
    z.maxLength(DEVICE_NAME_MAX_LENGTH, 'devices.form.errors.nameRequired'),
  );

export const deviceFormSchema = z.object({
  name: deviceName,
  serialNumber: z
    .string()
    .check(
      z.trim(),
      z.minLength(1, 'devices.form.errors.serialRequired'),
      z.maxLength(DEVICE_SERIAL_MAX_LENGTH, 'devices.form.errors.serialInvalid'),
      z.regex(DEVICE_SERIAL, 'devices.form.errors.serialInvalid'),
    ),
  locationId: z.optional(z.string()),
});

/** Editing renames only: the server's serial, shown locked, is kept whatever it holds. */
export const deviceEditFormSchema = z.object({
  name: deviceName,
  serialNumber: z.string().check(z.minLength(1, 'devices.form.errors.serialRequired')),
  locationId: z.optional(z.string()),
});

export type DeviceFormValues = z.infer<typeof deviceFormSchema>;

export const EMPTY_DEVICE_FORM: DeviceFormValues = { name: '', serialNumber: '', locationId: undefined };

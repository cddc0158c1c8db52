import { z } from '@/core/zod';

// Messages are catalogue keys, translated where they are shown. The name is not trimmed: a blank passes.
export const deviceFormSchema = z.object({
  name: z.string().check(z.minLength(1, 'devices.form.errors.nameRequired')),
  serialNumber: z.string().check(z.minLength(1, 'devices.form.errors.serialRequired')),
  locationId: z.optional(z.string()),
});

export type DeviceFormValues = z.infer<typeof deviceFormSchema>;

export const EMPTY_DEVICE_FORM: DeviceFormValues = { name: '', serialNumber: '', locationId: undefined };

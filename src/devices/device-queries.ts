import { useQuery, useQueryClient } from '@tanstack/react-query';

import { locationKeys } from '@/locations/location-query-keys';
import { listLocations } from '@/locations/site-client';

import {
  createDevice,
  getDevice,
  registerAirControllerDevice,
  unbindDeviceSite,
  updateAirControllerDeviceInfo,
  updateDevice,
} from './device-client';
import { wholeDeviceId } from './device-admin';
import type { DeviceFormValues } from './form/device-form-schema';
import { deviceKeys } from './device-query-keys';
import type { Device } from './device-record';
import type { DeviceType } from './device-types';
import { HARDWARE_STATE_QUERY_OPTIONS } from './readings/reading-wait';
import { useSingleMutation } from './use-single-mutation';

const AC_TYPE = 'air-conditioner-controller';

/** The detail screen's record; a missing or malformed type or id is a device that is not found. */
export function useDeviceDetail(type: string | undefined, id: string | undefined, num?: string | null) {
  return useQuery({
    queryKey: deviceKeys.detail(type ?? '', id ?? '', num),
    queryFn: async () => (await getDevice(id ?? '', type, num ?? undefined)) ?? null,
    enabled: Boolean(id) && Boolean(type),
    ...HARDWARE_STATE_QUERY_OPTIONS,
  });
}

/** The edit form's record, read again on every mount: the form never edits an outdated record. */
export function useDeviceEditRecord(id: string | undefined, type: DeviceType | undefined, enabled: boolean) {
  return useQuery({
    queryKey: deviceKeys.editDetail(id ?? '', type),
    queryFn: async () => (await getDevice(id ?? '', type)) ?? null,
    enabled: enabled && Boolean(id),
    refetchOnMount: true,
  });
}

/** The location list the device form names the bound room from. */
export function useDeviceFormLocations() {
  return useQuery({ queryKey: locationKeys.tree(), queryFn: () => listLocations() });
}

async function renameDevice(type: string, id: string, name: string) {
  if (type !== AC_TYPE) return updateDevice(id, { name });
  const numericId = wholeDeviceId(id);
  if (numericId === undefined) throw new Error('device id is not a whole number');
  return updateAirControllerDeviceInfo({ id: numericId, nickname: name });
}

/** Renames a device; the whole "devices" family and the device's detail records are read again. */
export function useRenameDevice(type: string, id: string) {
  const queryClient = useQueryClient();
  return useSingleMutation(deviceKeys.all, {
    mutationFn: (name: string) => renameDevice(type, id, name),
    onSuccess: () =>
      Promise.all([
        queryClient.invalidateQueries({ queryKey: deviceKeys.all }),
        queryClient.invalidateQueries({ queryKey: deviceKeys.detailOf(type, id) }),
      ]),
  });
}

/**
 * Unbinds a device from its room: the cached detail record loses its location at once and the
 * family is marked stale without being read again.
 */
export function useUnbindDevice(type: string | undefined, id: string | undefined, num?: string | null) {
  const queryClient = useQueryClient();
  return useSingleMutation(deviceKeys.all, {
    mutationFn: ({ device, locationId }: { device: Device; locationId: string }) =>
      unbindDeviceSite(device.id, locationId),
    onSuccess: (_reply, { device }) => {
      const { locationId: _id, locationName: _name, ...unbound } = device;
      queryClient.setQueryData(deviceKeys.detail(type ?? '', id ?? '', num), unbound);
      void queryClient.invalidateQueries({ queryKey: deviceKeys.all, refetchType: 'none' });
    },
  });
}

export type DeviceSave = {
  mode: 'add' | 'edit';
  type: DeviceType;
  id: string | undefined;
  values: DeviceFormValues;
};

function saveDevice({ mode, type, id, values }: DeviceSave) {
  if (mode === 'edit') {
    if (!id) throw new Error('no device to edit');
    const numericId = type === AC_TYPE ? wholeDeviceId(id) : undefined;
    if (numericId !== undefined)
      return updateAirControllerDeviceInfo({ id: numericId, nickname: values.name });
    return updateDevice(id, { name: values.name, locationId: values.locationId });
  }
  if (type === AC_TYPE)
    return registerAirControllerDevice({ deviceNum: values.serialNumber, nickname: values.name });
  return createDevice({
    name: values.name,
    serialNumber: values.serialNumber,
    type,
    locationId: values.locationId,
  });
}

/** Adds or edits a device from the form; the whole "devices" family is read again. */
export function useSaveDevice() {
  const queryClient = useQueryClient();
  return useSingleMutation(deviceKeys.all, {
    mutationFn: saveDevice,
    onSuccess: () => queryClient.invalidateQueries({ queryKey: deviceKeys.all }),
  });
}

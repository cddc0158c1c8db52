import { zodResolver } from '@hookform/resolvers/zod';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useRouter } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { Controller, useForm, useWatch } from 'react-hook-form';
import { useTranslation } from 'react-i18next';

import { errorText, isAppError } from '@/core/app-error';
import { Button } from '@/design/button';
import { EmptyState } from '@/design/empty-state';
import { Input } from '@/design/input';
import { Screen } from '@/design/screen';
import { SectionCard } from '@/design/section-card';
import { useToast } from '@/design/toast';
import { locationKeys } from '@/locations/location-query-keys';
import { listLocations } from '@/locations/site-client';
import { messageText } from '@/localisation/translation-keys';

import {
  createDevice,
  getDevice,
  registerAirControllerDevice,
  updateAirControllerDeviceInfo,
  updateDevice,
} from '../device-client';
import {
  DEVICE_NAME_MAX_LENGTH,
  deviceEditFormSchema,
  deviceFormSchema,
  EMPTY_DEVICE_FORM,
  type DeviceFormValues,
} from './device-form-schema';
import { wholeDeviceId } from '../device-admin';
import { deviceKeys } from '../device-query-keys';
import type { DeviceRouteParams } from '../device-routes';
import { isDeviceType, type DeviceType } from '../device-types';
import { LoadFailed } from '../load-failed';
import { ReportLoading } from '../panels/panel-kit';

export type DeviceFormScreenProps = Pick<DeviceRouteParams, 'type' | 'id'> & { mode: 'add' | 'edit' };

const AC_TYPE = 'air-conditioner-controller';

async function saveDevice(
  mode: 'add' | 'edit',
  type: DeviceType,
  id: string | undefined,
  values: DeviceFormValues,
) {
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

/** Adds an air-conditioner unit, or renames a device; reached by path only. */
export function DeviceFormScreen({ mode, type, id }: DeviceFormScreenProps) {
  const { t } = useTranslation();
  const toast = useToast();
  const router = useRouter();
  const queryClient = useQueryClient();
  const editing = mode === 'edit';
  // An unknown route type works as a water meter; the look-up names only a real type.
  const formType: DeviceType = isDeviceType(type) ? type : 'water-meter';
  const lookupType = isDeviceType(type) ? type : undefined;
  const [submitting, setSubmitting] = useState(false);
  const submittingRef = useRef(false);

  const record = useQuery({
    queryKey: deviceKeys.editDetail(id ?? '', lookupType),
    queryFn: async () => (await getDevice(id ?? '', lookupType)) ?? null,
    enabled: editing && Boolean(id),
    // The form never edits a record that a write has outdated.
    refetchOnMount: true,
  });
  const locations = useQuery({ queryKey: locationKeys.tree(), queryFn: () => listLocations() });
  const { control, handleSubmit, reset } = useForm<DeviceFormValues>({
    defaultValues: EMPTY_DEVICE_FORM,
    resolver: zodResolver(editing ? deviceEditFormSchema : deviceFormSchema),
  });

  const device = record.data;
  useEffect(() => {
    if (device) {
      reset({ name: device.name, serialNumber: device.serialNumber, locationId: device.locationId });
    }
  }, [device, reset]);

  const locationId = useWatch({ control, name: 'locationId' });
  const locationName = locations.data?.find((location) => location.id === locationId)?.name;

  const save = async (values: DeviceFormValues) => {
    if (submittingRef.current) return;
    submittingRef.current = true;
    setSubmitting(true);
    try {
      await saveDevice(mode, formType, id, values);
      await queryClient.invalidateQueries({ queryKey: deviceKeys.all });
      toast.show({
        type: 'success',
        message: t(editing ? 'devices.form.editSuccess' : 'devices.form.addSuccess'),
      });
      router.back();
    } catch (error) {
      // A refusal (a serial already registered, say) in the server's own words.
      const message = isAppError(error, 'envelope') ? errorText(error, t, 'common.errorTitle') : undefined;
      toast.show({ type: 'error', message: message ?? t('common.errorTitle') });
    } finally {
      submittingRef.current = false;
      setSubmitting(false);
    }
  };

  const title = t(editing ? 'devices.form.editTitle' : 'devices.form.addTitle');
  // A form over data it could not read would show empty fields as if they were the device's.
  const failed = editing ? record.isError : locations.isError && !locations.data;
  const loading = editing ? record.isPending && Boolean(id) : locations.isPending;
  if (failed || loading || (editing && !device)) {
    return (
      <Screen backButton title={title} scrollable={false}>
        {failed ? (
          <LoadFailed onRetry={() => void (editing ? record.refetch() : locations.refetch())} fill />
        ) : loading ? (
          <ReportLoading />
        ) : (
          <EmptyState icon="device-empty" title={t('devices.form.notFound')} fill />
        )}
      </Screen>
    );
  }

  return (
    <Screen backButton title={title}>
      {/* The save button closes the card: the page's own colour would hide a primary button. */}
      <SectionCard
        footer={
          <Button
            label={t(editing ? 'devices.form.saveButton' : 'devices.form.addButton')}
            onPress={() => void handleSubmit(save)()}
            loading={submitting}
            fullWidth
            testID="device-form-submit"
          />
        }
      >
        <Controller
          control={control}
          name="name"
          render={({ field, fieldState }) => (
            <Input
              label={t('devices.form.nameLabel')}
              placeholder={t('devices.form.namePlaceholder')}
              value={field.value}
              maxLength={DEVICE_NAME_MAX_LENGTH}
              // Cut as rename cuts: a pasted longer name keeps its first 20 characters.
              onChangeText={(text) => field.onChange(text.slice(0, DEVICE_NAME_MAX_LENGTH))}
              error={fieldState.error?.message ? messageText(t, fieldState.error.message) : undefined}
              testID="device-name-input"
            />
          )}
        />
        <Controller
          control={control}
          name="serialNumber"
          render={({ field, fieldState }) => (
            <Input
              label={t('devices.form.serialLabel')}
              placeholder={t('devices.form.serialPlaceholder')}
              value={field.value}
              // A longer serial is refused, not cut: a cut one would register another device.
              onChangeText={field.onChange}
              disabled={editing}
              error={fieldState.error?.message ? messageText(t, fieldState.error.message) : undefined}
              testID="device-serial-input"
            />
          )}
        />
        {/* Shown read-only: the back end binds rooms elsewhere, so a choice here would be dropped. */}
        <Input
          label={t('devices.form.locationLabel')}
          placeholder={t('devices.form.locationPlaceholder')}
          value={locationName ?? ''}
          disabled
          testID="device-location-input"
        />
      </SectionCard>
    </Screen>
  );
}

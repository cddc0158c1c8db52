import { zodResolver } from '@hookform/resolvers/zod';
import { useRouter } from 'expo-router';
import { useEffect } from 'react';
import { Controller, useForm, useWatch } from 'react-hook-form';
import { useTranslation } from 'react-i18next';

import { errorText, isAppError } from '@/core/app-error';
import { Button } from '@/design/button';
import { EmptyState } from '@/design/empty-state';
import { Input } from '@/design/input';
import { Screen } from '@/design/screen';
import { SectionCard } from '@/design/section-card';
import { useToast } from '@/design/toast';
import { messageText } from '@/localisation/translation-keys';

import {
  DEVICE_NAME_MAX_LENGTH,
  deviceEditFormSchema,
  deviceFormSchema,
  EMPTY_DEVICE_FORM,
  type DeviceFormValues,
} from './device-form-schema';
import { useDeviceEditRecord, useDeviceFormLocations, useSaveDevice } from '../device-queries';
import type { DeviceRouteParams } from '../device-routes';
import { isDeviceType, type DeviceType } from '../device-types';
import { LoadFailed } from '../load-failed';
import { ReportLoading } from '../panels/panel-kit';

export type DeviceFormScreenProps = Pick<DeviceRouteParams, 'type' | 'id'> & { mode: 'add' | 'edit' };

/** Adds an air-conditioner unit, or renames a device; reached by path only. */
export function DeviceFormScreen({ mode, type, id }: DeviceFormScreenProps) {
  const { t } = useTranslation();
  const toast = useToast();
  const router = useRouter();
  const editing = mode === 'edit';
  // An unknown route type works as a water meter; the look-up names only a real type.
  const formType: DeviceType = isDeviceType(type) ? type : 'water-meter';
  const lookupType = isDeviceType(type) ? type : undefined;
  const record = useDeviceEditRecord(id, lookupType, editing);
  const locations = useDeviceFormLocations();
  const saving = useSaveDevice();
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
    if (saving.isRunning()) return;
    try {
      await saving.mutateAsync({ mode, type: formType, id, values });
      toast.show({
        type: 'success',
        message: t(editing ? 'devices.form.editSuccess' : 'devices.form.addSuccess'),
      });
      router.back();
    } catch (error) {
      // A refusal (a serial already registered, say) in the server's own words.
      const message = isAppError(error, 'envelope') ? errorText(error, t, 'common.errorTitle') : undefined;
      toast.show({ type: 'error', message: message ?? t('common.errorTitle') });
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
            loading={saving.isPending}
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

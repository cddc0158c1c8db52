import { zodResolver } from '@hookform/resolvers/zod';
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { useEffect, useRef } from 'react';
import { Controller, useForm } from 'react-hook-form';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, View } from 'react-native';

import { Button } from '@/design/button';
import { colors, iconSize, opacity, radii, spacing } from '@/design/tokens';
import { Input } from '@/design/input';
import { SvgIcon } from '@/design/svg-icon';
import { Text } from '@/design/text';
import { useToast } from '@/design/toast';
import { messageText } from '@/localisation/translation-keys';

import { LocationDialog } from './location-dialog';

import {
  formatAreaText,
  locationFormSchema,
  parseAreaText,
  savedRoomFlag,
  startingValues,
  valuesFromLocation,
  type LocationFormState,
  type LocationFormValues,
} from './location-form-schema';
import { locationKeys } from './location-query-keys';
import { createLocation, getLocation, updateLocation } from './site-client';

type LocationFormFieldsProps = {
  state: LocationFormState;
  onSuccess?: () => void;
  onClose: () => void;
};

function RoomSwitch({ value, onChange }: { value: boolean; onChange: (value: boolean) => void }) {
  const { t } = useTranslation();
  return (
    <View style={styles.switchField}>
      <Text preset="label" color={colors.text.primary}>
        {t('locations.form.isRoomLabel')}
      </Text>
      <Pressable
        testID="location-is-room-toggle"
        role="switch"
        aria-checked={value}
        aria-label={t('locations.form.isRoomLabel')}
        onPress={() => onChange(!value)}
        style={({ pressed }) => [
          styles.chip,
          value ? styles.chipOn : styles.chipOff,
          pressed && styles.pressed,
        ]}
      >
        <Text preset="bodySmall" color={value ? colors.text.onDark : colors.text.primary}>
          {value ? t('locations.form.yes') : t('locations.form.no')}
        </Text>
      </Pressable>
    </View>
  );
}

/** The fields of one opening of the form; they start fresh every time the modal opens. */
export function LocationFormFields({ state, onSuccess, onClose }: LocationFormFieldsProps) {
  const { t } = useTranslation();
  const toast = useToast();
  const queryClient = useQueryClient();
  const editing = state.mode === 'edit';
  const editId = editing ? state.locationId : undefined;

  const detail = useQuery({
    queryKey: locationKeys.detail(editId ?? ''),
    queryFn: () => getLocation(editId!),
    enabled: editId !== undefined,
    // A save elsewhere may have outdated the cached location while no form showed it.
    refetchOnMount: true,
  });
  const loaded = detail.data;
  // An edit saves over the stored location, so it waits for that location to be read.
  const waitingForDetail = editing && (detail.data === undefined || detail.isFetching);

  const { control, handleSubmit, reset } = useForm<LocationFormValues>({
    resolver: zodResolver(locationFormSchema),
    defaultValues: startingValues(state),
  });

  const { mode, defaultParentId, defaultIsRoom } = state;
  useEffect(() => {
    if (mode === 'add') reset(startingValues({ mode, defaultParentId, defaultIsRoom }));
  }, [mode, defaultParentId, defaultIsRoom, reset]);

  // A later refetch fills only the fields the user has not touched.
  useEffect(() => {
    if (editing && loaded) reset(valuesFromLocation(loaded), { keepDirtyValues: true });
  }, [editing, loaded, reset]);

  // A save that ends after this opening was closed must not close a form opened since.
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const save = useMutation({
    mutationFn: (values: LocationFormValues) => {
      const input = {
        name: values.name,
        parentId: values.parentId,
        area: values.area,
        sort: values.sort,
        isRoom: savedRoomFlag(state, values.isRoom, loaded),
      };
      return editId !== undefined ? updateLocation(editId, input) : createLocation(input);
    },
    onSuccess: async () => {
      await queryClient.invalidateQueries({ queryKey: locationKeys.all });
      const key = editing ? 'locations.form.editSuccess' : 'locations.form.addSuccess';
      toast.show({ type: 'success', message: t(key) });
      onSuccess?.();
      if (shown.current) onClose();
    },
    onError: () => toast.show({ type: 'error', message: t('common.errorTitle') }),
  });

  // Set once the values pass: a second press can land before the button draws its progress.
  const saving = useRef(false);
  const submit = () =>
    void handleSubmit(async (values) => {
      if (saving.current) return;
      saving.current = true;
      try {
        await save.mutateAsync(values);
      } catch {
        // The error toast has been shown; the form stays open with what was typed.
      } finally {
        saving.current = false;
      }
    })();

  return (
    <>
      <View style={styles.header}>
        <Text preset="sectionTitle" color={colors.text.primary} style={styles.title}>
          {t(editing ? 'locations.form.editTitle' : 'locations.form.addTitle')}
        </Text>
        <Pressable
          testID="location-form-close"
          role="button"
          aria-label={t('a11y.close')}
          onPress={onClose}
          hitSlop={spacing.sm}
          style={({ pressed }) => [styles.close, pressed && styles.pressed]}
        >
          <SvgIcon
            name="close"
            size={iconSize.sm}
            color={colors.text.secondary}
            testID="location-form-close-icon"
          />
        </Pressable>
      </View>
      <Controller
        control={control}
        name="name"
        render={({ field, fieldState }) => (
          <Input
            label={t('locations.form.nameLabel')}
            placeholder={t('locations.form.namePlaceholder')}
            value={field.value}
            onChangeText={field.onChange}
            error={fieldState.error?.message ? messageText(t, fieldState.error.message) : undefined}
            testID="location-name-input"
          />
        )}
      />
      <Controller
        control={control}
        name="area"
        render={({ field, fieldState }) => (
          <Input
            label={t('locations.form.areaLabel')}
            placeholder={t('locations.form.areaPlaceholder')}
            keyboardType="numeric"
            value={formatAreaText(field.value)}
            onChangeText={(text) => field.onChange(parseAreaText(text))}
            error={fieldState.error?.message ? messageText(t, fieldState.error.message) : undefined}
            testID="location-area-input"
          />
        )}
      />
      {state.allowRoomToggle ? (
        <Controller
          control={control}
          name="isRoom"
          render={({ field }) => <RoomSwitch value={field.value === true} onChange={field.onChange} />}
        />
      ) : null}
      <Button
        label={t(editing ? 'locations.form.saveButton' : 'locations.form.addButton')}
        onPress={submit}
        loading={save.isPending}
        disabled={waitingForDetail}
        fullWidth
        testID="location-form-submit"
      />
    </>
  );
}

type LocationFormModalProps = {
  state: LocationFormState | null;
  onClose: () => void;
  onSuccess?: () => void;
};

/** Adds or edits one location; visible exactly while `state` is set. */
export function LocationFormModal({ state, onClose, onSuccess }: LocationFormModalProps) {
  const { t } = useTranslation();
  const title = state && t(state.mode === 'edit' ? 'locations.form.editTitle' : 'locations.form.addTitle');
  return (
    <LocationDialog visible={state !== null} onClose={onClose} title={title ?? undefined}>
      {state ? <LocationFormFields state={state} onSuccess={onSuccess} onClose={onClose} /> : null}
    </LocationDialog>
  );
}

const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  title: { flex: 1 },
  close: { minWidth: 24, minHeight: 24, alignItems: 'center', justifyContent: 'center' },
  switchField: { gap: spacing.sm, alignItems: 'flex-start' },
  chip: {
    minWidth: spacing['4xl'],
    alignItems: 'center',
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.xs,
    borderRadius: radii.full,
    borderWidth: 1,
  },
  chipOn: { backgroundColor: colors.brand.DEFAULT, borderColor: colors.brand.DEFAULT },
  chipOff: { backgroundColor: colors.surface.muted, borderColor: colors.border.DEFAULT },
  pressed: { opacity: opacity.pressed },
});

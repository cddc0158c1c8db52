import { zodResolver } from '@hookform/resolvers/zod';
import { useEffect, useRef, useState } from 'react';
import { Controller, useForm } from 'react-hook-form';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, View } from 'react-native';

import { errorText, isAppError, isRefusal } from '@/core/app-error';
import { sessionWasEnded, useSessionResume, type FormDraft } from '@/core/session-resume';
import { Button } from '@/design/button';
import { DialogFrame } from '@/design/dialog-frame';
import { colors, opacity, radii, spacing } from '@/design/tokens';
import { Input } from '@/design/input';
import { Text } from '@/design/text';
import { useToast } from '@/design/toast';
import { messageText } from '@/localisation/translation-keys';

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
import { useLocationDetail, useSaveLocation } from './location-queries';

type LocationFormFieldsProps = {
  state: LocationFormState;
  onSuccess?: () => void;
  onClose: () => void;
  /** What was typed when the server ended the session, laid over the starting values. */
  draft?: Partial<LocationFormValues>;
};

const DRAFT = 'location-form';

const ignore = () => undefined;

/** The location failed to load: what happened, and a way to try again. */
function DetailFailed({ error, onRetry }: { error: unknown; onRetry: () => void }) {
  const { t } = useTranslation();
  return (
    <View testID="location-form-load-error" role="alert" style={styles.failed}>
      <Text preset="body" color={colors.text.primary}>
        {errorText(error, t, 'common.errorTitle')}
      </Text>
      <Button label={t('common.retry')} variant="secondary" onPress={onRetry} testID="location-form-retry" />
    </View>
  );
}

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
export function LocationFormFields({ state, onSuccess, onClose, draft }: LocationFormFieldsProps) {
  const { t } = useTranslation();
  const toast = useToast();
  const editing = state.mode === 'edit';
  const editId = editing ? state.locationId : undefined;

  const detail = useLocationDetail(editId);
  const loaded = detail.data;
  // An edit saves over the stored location, so it waits for that location to be read.
  const waitingForDetail = editing && (detail.data === undefined || detail.isFetching);
  // A location that could not be read (or is gone) shows as failed, never as an empty form.
  const detailFailed = editing && !detail.isFetching && (detail.isError || detail.data === null);

  const { control, handleSubmit, reset, getValues, setError, setValue, formState } =
    useForm<LocationFormValues>({
      resolver: zodResolver(locationFormSchema),
      defaultValues: { ...startingValues(state), ...draft },
    });

  const { mode, defaultParentId, defaultIsRoom } = state;
  // A kept draft fills the first showing only.
  const addDraft = useRef(editing ? undefined : draft);
  useEffect(() => {
    if (mode !== 'add') return;
    reset({ ...startingValues({ mode, defaultParentId, defaultIsRoom }), ...addDraft.current });
    addDraft.current = undefined;
  }, [mode, defaultParentId, defaultIsRoom, reset]);

  // A later refetch fills only the fields the user has not touched; a kept draft counts as touched.
  const pendingDraft = useRef(editing ? draft : undefined);
  useEffect(() => {
    if (!editing || !loaded) return;
    reset(valuesFromLocation(loaded), { keepDirtyValues: true });
    const typed = pendingDraft.current;
    pendingDraft.current = undefined;
    for (const [name, value] of Object.entries(typed ?? {})) {
      setValue(name as keyof LocationFormValues, value as never, { shouldDirty: true });
    }
  }, [editing, loaded, reset, setValue]);

  // Closed because the server ended the session: what was typed waits for the next sign-in.
  useEffect(
    () => () => {
      if (sessionWasEnded()) {
        useSessionResume.getState().keepDraft(DRAFT, { values: getValues(), opening: state });
      }
    },
    [getValues, state],
  );

  const save = useSaveLocation();
  const tellFailure = (error: unknown) => {
    // The session ended (the sign-in screen says so): nothing more to tell.
    if (sessionWasEnded() || isAppError(error, 'session-ended')) return;
    const text = errorText(error, t, 'common.errorTitle');
    // The site service's refusal, in its words, stays in the form beside what was typed.
    if (isRefusal(error)) setError('root.server', { message: text });
    else toast.show({ type: 'error', message: text });
  };
  const submit = () =>
    void handleSubmit((values) => {
      const input = {
        name: values.name,
        parentId: values.parentId,
        area: values.area,
        sort: values.sort,
        isRoom: savedRoomFlag(state, values.isRoom, loaded),
      };
      // The per-call callbacks run only while this opening shows: a save that ends after it was
      // closed neither closes a form opened since nor tells of its failure.
      save.start({ id: editId, input }, { onSuccess: onClose, onError: tellFailure })?.then(() => {
        const key = editing ? 'locations.form.editSuccess' : 'locations.form.addSuccess';
        toast.show({ type: 'success', message: t(key) });
        onSuccess?.();
      }, ignore);
    })();

  const title = t(editing ? 'locations.form.editTitle' : 'locations.form.addTitle');
  const submitAction = {
    label: t(editing ? 'locations.form.saveButton' : 'locations.form.addButton'),
    onPress: submit,
    loading: save.running.length > 0,
    disabled: waitingForDetail,
    fullWidth: true,
    testID: 'location-form-submit',
  };

  return (
    <DialogFrame
      visible
      title={title}
      onRequestClose={onClose}
      closeTestID="location-form-close"
      statusBarTranslucent={false}
      // A location that could not be read shows no fields to fill: only what happened and Retry.
      actions={detailFailed ? [] : [submitAction]}
    >
      {detailFailed ? (
        <DetailFailed error={detail.error} onRetry={() => void detail.refetch()} />
      ) : (
        <View style={styles.fields}>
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
          {formState.errors.root?.server?.message ? (
            <View role="alert">
              <Text testID="location-form-refusal" preset="bodySmall" color={colors.semantic.danger}>
                {formState.errors.root.server.message}
              </Text>
            </View>
          ) : null}
        </View>
      )}
    </DialogFrame>
  );
}

type LocationFormModalProps = {
  state: LocationFormState | null;
  onClose: () => void;
  onSuccess?: () => void;
};

/**
 * Adds or edits one location; visible while `state` is set, or while the form the server's ending of
 * the session closed shows again with what was typed.
 */
export function LocationFormModal({ state, onClose, onSuccess }: LocationFormModalProps) {
  const [resumed, setResumed] = useState<FormDraft | undefined>(() =>
    useSessionResume.getState().takeDraft(DRAFT),
  );
  const shownState = state ?? (resumed?.opening as LocationFormState | undefined) ?? null;
  const close = () => {
    setResumed(undefined);
    onClose();
  };
  // Each showing mounts the form afresh, so it starts from its own values.
  return shownState ? (
    <LocationFormFields
      state={shownState}
      onSuccess={onSuccess}
      onClose={close}
      draft={state ? undefined : (resumed?.values as Partial<LocationFormValues> | undefined)}
    />
  ) : null;
}

const styles = StyleSheet.create({
  fields: { gap: spacing.lg },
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
  failed: { gap: spacing.sm, alignItems: 'flex-start' },
});

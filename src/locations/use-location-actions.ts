import type { TFunction } from 'i18next';
import { useTranslation } from 'react-i18next';

import { errorText } from '@/core/app-error';
import { useToast } from '@/design/toast';
import { isTranslationKey } from '@/localisation/translation-keys';

import { useDeleteLocation, useExportLocationFile } from './location-queries';
import type { LocationDto } from './site-client';

/**
 * The toast text of a failed export: its own text for an "export." code, what happened for an outage,
 * a time-out or a refusal, else the default.
 */
export function exportErrorMessage(t: TFunction, error: unknown): string {
  const message = error instanceof Error ? error.message : '';
  const fallback = t('locations.exportErrors.default');
  if (!message.startsWith('export.')) {
    return error instanceof Error ? errorText(error, t, 'locations.exportErrors.default') : fallback;
  }
  const key = `locations.exportErrors.${message.slice('export.'.length)}`;
  return isTranslationKey(key) ? t(key) : fallback;
}

/**
 * Deletes a location with the descendants this screen knows; every location query is read again.
 * Deletes of different locations run side by side; a second confirmation of a location whose
 * delete is running is ignored. `onSettled` gets the location whose delete has ended.
 */
export function useDeleteLocations(onSettled: (target: LocationDto) => void) {
  const { t } = useTranslation();
  const toast = useToast();
  const deletion = useDeleteLocation();
  const remove = (target: LocationDto, ids: string[]) => {
    deletion
      .start({ target, ids })
      ?.then(
        () => toast.show({ type: 'success', message: t('locations.deleteConfirm.success') }),
        (error: unknown) => toast.show({ type: 'error', message: errorText(error, t, 'common.errorTitle') }),
      )
      .finally(() => onSettled(target));
  };
  const isDeleting = (id: string) => deletion.running.some((request) => request.target.id === id);
  return { isDeleting, remove };
}

/**
 * Fetches a location's export and opens its link or shares its file, one export at a time: a press
 * while one runs is ignored. `running` is the location being exported, for the screen to show.
 */
export function useExportLocation() {
  const { t } = useTranslation();
  const toast = useToast();
  const exporting = useExportLocationFile();
  const start = (location: LocationDto) => {
    const dialogTitle = t('locations.exportDialogTitle', { name: location.name });
    exporting.start({ location, dialogTitle })?.then(
      (outcome) => {
        const key = outcome.kind === 'opened-url' ? 'locations.exportOpenedUrl' : 'locations.exportSuccess';
        toast.show({ type: 'success', message: t(key) });
      },
      (error: unknown) => toast.show({ type: 'error', message: exportErrorMessage(t, error) }),
    );
  };
  return { start, running: exporting.running[0]?.location ?? null };
}

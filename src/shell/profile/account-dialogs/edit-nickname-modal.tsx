import { zodResolver } from '@hookform/resolvers/zod';
import { useEffect, useRef, useState } from 'react';
import { Controller, useForm } from 'react-hook-form';
import { useTranslation } from 'react-i18next';

import { useUpdateNickname } from '@/core/account-queries';
import { sessionWasEnded, useSessionResume } from '@/core/session-resume';
import { Input } from '@/design/input';
import { messageText } from '@/localisation/translation-keys';

import { editNicknameSchema, type EditNicknameForm } from './edit-nickname-schema';
import { FormDialog, type AccountDialogProps } from './form-dialog';
import { useAccountSave } from './use-account-save';

export type EditNicknameModalProps = AccountDialogProps & { currentNickname: string };

const DRAFT = 'edit-nickname';

export function EditNicknameModal({ visible, currentNickname, onClose }: EditNicknameModalProps) {
  const { t } = useTranslation();
  // Text typed when the server ended the session comes back with the dialog after signing in again.
  const [resumed, setResumed] = useState(() => useSessionResume.getState().takeDraft(DRAFT));
  const shown = visible || resumed !== undefined;
  const { control, handleSubmit, reset, getValues, setError } = useForm<EditNicknameForm>({
    defaultValues: { nickname: String(resumed?.values.nickname ?? currentNickname) },
    resolver: zodResolver(editNicknameSchema),
  });
  const close = () => {
    setResumed(undefined);
    onClose();
  };
  const { save, saving, abandon } = useAccountSave(useUpdateNickname(), {
    successKey: 'profile.editAccount.success',
    onSaved: close,
    onRefused: (message) => setError('nickname', { message }),
  });

  useEffect(() => {
    if (visible) reset({ nickname: currentNickname });
  }, [visible, currentNickname, reset]);

  const shownNow = useRef(shown);
  useEffect(() => {
    shownNow.current = shown;
  }, [shown]);
  useEffect(
    () => () => {
      if (shownNow.current && sessionWasEnded()) {
        useSessionResume.getState().keepDraft(DRAFT, { values: getValues() });
      }
    },
    [getValues],
  );

  const cancel = () => {
    abandon();
    reset({ nickname: currentNickname });
    close();
  };

  const submit = handleSubmit(({ nickname }) => save(nickname));

  return (
    <FormDialog
      visible={shown}
      title={t('profile.editAccount.title')}
      overlayTestID="edit-nickname-modal-overlay"
      cancelLabel={t('profile.editAccount.cancel')}
      submitLabel={t('profile.editAccount.save')}
      submitTestID="edit-nickname-submit"
      saving={saving}
      onCancel={cancel}
      onSubmit={submit}
    >
      <Controller
        control={control}
        name="nickname"
        render={({ field, fieldState }) => (
          <Input
            label={t('profile.editAccount.nicknameLabel')}
            placeholder={t('profile.editAccount.nicknamePlaceholder')}
            value={field.value}
            onChangeText={field.onChange}
            error={fieldState.error?.message ? messageText(t, fieldState.error.message) : undefined}
            testID="edit-nickname-input"
          />
        )}
      />
    </FormDialog>
  );
}

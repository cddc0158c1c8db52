import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';

import { login } from '@/core/auth-api';
import { useGuardedMutation } from '@/core/guarded-mutation';
import { useSessionResume } from '@/core/session-resume';
import { useSessionStore } from '@/core/session-store';
import { captureTelemetry } from '@/core/telemetry';

import { showAlert } from '../system-alert';
import { buildMissingLoginFields, loginFailureMessage, missingFieldsMessageKey } from './login-form';
import { clearRememberedLogin, getRememberedLogin, saveRememberedLogin } from './remembered-login';
import { getTermsAgreement, saveTermsAgreement } from './terms-agreement';

const ignore = () => undefined;

/** The one sign-in that runs at a time. */
const SIGN_IN_KEY = ['session', 'sign-in'] as const;

type SignInRequest = { username: string; password: string; keepLogin: boolean };

async function signIn({ username, password, keepLogin }: SignInRequest) {
  const tokens = await login({ username, password });
  // Only a granted sign-in changes what is remembered; storage failures do not stop it.
  await (keepLogin ? saveRememberedLogin({ username, password }) : clearRememberedLogin()).catch(ignore);
  // Work kept from an ended session returns only to the account it belonged to.
  useSessionResume.getState().signingInAs(username);
  await useSessionStore.getState().signIn(tokens);
}

/** State and actions of the sign-in form, fresh at every showing of the screen. */
export function useLoginForm() {
  const { t } = useTranslation();
  const [account, setAccount] = useState('');
  const [password, setPassword] = useState('');
  const [remember, setRemember] = useState(false);
  const [agreed, setAgreed] = useState(false);
  const [passwordShown, setPasswordShown] = useState(false);
  const signingIn = useGuardedMutation({ mutationKey: SIGN_IN_KEY, mutationFn: signIn });

  useEffect(() => {
    let shown = true;
    void Promise.all([getRememberedLogin(), getTermsAgreement()]).then(([remembered, storedAgreement]) => {
      if (!shown) return;
      if (remembered) {
        setAccount(remembered.username);
        setPassword(remembered.password);
        setRemember(true);
      }
      setAgreed(storedAgreement);
    });
    return () => {
      shown = false;
    };
  }, []);

  const toggleRemember = () => {
    const next = !remember;
    setRemember(next);
    if (!next) clearRememberedLogin().catch(ignore);
  };

  const toggleAgreed = () => {
    const next = !agreed;
    setAgreed(next);
    saveTermsAgreement(next).catch(ignore);
  };

  const togglePasswordShown = () => setPasswordShown((shown) => !shown);

  const submit = async () => {
    if (signingIn.running.length > 0) return;
    if (!agreed) {
      showAlert(t('auth.alerts.mustAgreeTitle'), t('auth.alerts.mustAgreeMessage'));
      return;
    }
    const missingFields = buildMissingLoginFields({ username: account, password });
    if (missingFields.length > 0) {
      captureTelemetry({
        name: 'auth.login.validation_failed',
        level: 'info',
        payload: { missingFields, hasUsername: account.trim() !== '', hasPassword: password.trim() !== '' },
      });
      showAlert(t('auth.alerts.missingTitle'), t(missingFieldsMessageKey(missingFields)));
      return;
    }

    const running = signingIn.start({ username: account.trim(), password, keepLogin: remember });
    await running?.catch((error: unknown) =>
      showAlert(t('auth.alerts.failedTitle'), loginFailureMessage(error, t)),
    );
  };

  return {
    account,
    setAccount,
    password,
    setPassword,
    remember,
    toggleRemember,
    agreed,
    toggleAgreed,
    passwordShown,
    togglePasswordShown,
    loading: signingIn.running.length > 0,
    submit,
  };
}

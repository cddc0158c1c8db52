import { Stack, useGlobalSearchParams, usePathname } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { useShallow } from 'zustand/react/shallow';

import { performSilentLogin } from '@/core/auth-api';
import { recordSessionEnd } from '@/core/session-resume';
import { useSessionStore } from '@/core/session-store';
import { useLanguageStore } from '@/localisation/language-store';

import { AppProviders } from './app-providers';
import { resolveAuthGuard } from './auth-guard';
import { BootScreen } from './boot-screen';
import { useConsentStore } from './consent/consent-store';
import { PrivacyConsentModal } from './consent/privacy-consent-modal';
import { preloadSignedInStart } from './preload-signed-in-start';

/** Runs the start-up reads once, then renews the session once the tokens are known. */
function useStartup(sessionHydrated: boolean): boolean {
  const started = useRef(false);
  const silentLogin = useRef<Promise<unknown> | null>(null);
  const [silentLoginDone, setSilentLoginDone] = useState(false);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void useSessionStore.getState().hydrateSession();
    void useLanguageStore.getState().hydrateLanguage();
    void useConsentStore.getState().hydrateConsent();
  }, []);

  useEffect(() => {
    if (!sessionHydrated) return;
    // A stored session opens on the home tab: its chunks load beside the renewal.
    if (!silentLogin.current && useSessionStore.getState().isAuthenticated) preloadSignedInStart();
    // Settled either way: a failed renewal has signed the user out already.
    silentLogin.current ??= performSilentLogin().catch(() => undefined);
    let mounted = true;
    void silentLogin.current.then(() => {
      if (mounted) setSilentLoginDone(true);
    });
    return () => {
      mounted = false;
    };
  }, [sessionHydrated]);

  return silentLoginDone;
}

/** The path and query of the screen shown; parameters the path already carries are left out. */
function useShownHref(): string {
  const pathname = usePathname();
  const params = useGlobalSearchParams();
  const segments = new Set(pathname.split('/').map((segment) => decodeURIComponent(segment)));
  const query = new URLSearchParams();
  for (const [name, value] of Object.entries(params)) {
    for (const one of [value].flat()) {
      if (typeof one === 'string' && !segments.has(one)) query.append(name, one);
    }
  }
  const search = query.toString();
  return search ? `${pathname}?${search}` : pathname;
}

/** Remembers the screen a signed-in user was on, so that a session the server ends can return there. */
function useSessionEndRecorder(signedIn: boolean) {
  const href = useShownHref();
  const lastHref = useRef<string | null>(null);
  useEffect(() => {
    if (signedIn) lastHref.current = href;
  }, [signedIn, href]);
  useEffect(
    () =>
      useSessionStore.subscribe((state, previous) => {
        if (previous.isAuthenticated && !state.isAuthenticated && state.endedSession) {
          recordSessionEnd(lastHref.current);
        }
      }),
    [],
  );
}

function acceptPrivacy() {
  // A failed write keeps the notice up; agreeing again retries it.
  useConsentStore
    .getState()
    .acceptPrivacy()
    .catch(() => undefined);
}

function RootNavigator() {
  const session = useSessionStore(
    useShallow((state) => ({ isAuthenticated: state.isAuthenticated, isHydrated: state.isHydrated })),
  );
  const languageHydrated = useLanguageStore((state) => state.isHydrated);
  const consent = useConsentStore(
    useShallow((state) => ({ isHydrated: state.isHydrated, hasAcceptedPrivacy: state.hasAcceptedPrivacy })),
  );
  const silentLoginDone = useStartup(session.isHydrated);
  useSessionEndRecorder(session.isAuthenticated);
  const guard = resolveAuthGuard(session.isAuthenticated, session.isHydrated);

  if (guard.shouldShowBootScreen || !languageHydrated || !consent.isHydrated || !silentLoginDone) {
    return <BootScreen />;
  }

  return (
    <>
      <Stack screenOptions={{ headerShown: false }}>
        <Stack.Protected guard={guard.allowProtectedRoutes}>
          <Stack.Screen name="index" />
          <Stack.Screen name="(tabs)" />
          <Stack.Screen name="devices/[type]" />
          <Stack.Screen name="logs" />
          <Stack.Screen name="locations" />
          <Stack.Screen name="profile/ac-device-detail" />
          <Stack.Screen name="profile/report-settings" />
          <Stack.Screen name="profile/device-expiry" />
          <Stack.Screen name="profile/strategies" />
          <Stack.Screen name="profile/energy-report" />
          <Stack.Screen name="profile/switch-runtime-report" />
          <Stack.Screen name="profile/usage-calendar" />
          <Stack.Screen name="profile/switch-runtime-report-detail" />
          <Stack.Screen name="profile/register-door-lock" />
          <Stack.Screen name="profile/register-door-lock-setup" />
        </Stack.Protected>
        <Stack.Protected guard={guard.allowGuestRoutes}>
          <Stack.Screen name="login" />
        </Stack.Protected>
      </Stack>
      <PrivacyConsentModal visible={!consent.hasAcceptedPrivacy} onAccept={acceptPrivacy} />
    </>
  );
}

export function RootLayout() {
  return (
    <AppProviders>
      <RootNavigator />
    </AppProviders>
  );
}

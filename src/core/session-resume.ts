import { create } from 'zustand';

import type { AccountInfo } from './auth-api';
import { accountKeys } from './account-query-keys';
import { queryClient } from './query-client';
import { useSessionStore } from './session-store';

/** What an open form held when the server ended the session: its values and how it was opened. */
export type FormDraft = { values: Record<string, unknown>; opening?: unknown };

export type SessionResumeState = {
  /** The screen the user was on when the server ended the session. */
  returnTo: string | null;
  /** The account whose session ended, when it was known. */
  account: string | null;
  drafts: Readonly<Record<string, FormDraft>>;
  keepDraft: (form: string, draft: FormDraft) => void;
  /** The draft of `form`, handed out once. */
  takeDraft: (form: string) => FormDraft | undefined;
  /** The screen to return to, handed out once. */
  takeReturnTo: () => string | null;
  /** Keeps what was left only for the account of the ended session. */
  signingInAs: (account: string) => void;
};

const NOTHING = { returnTo: null, account: null, drafts: {} };

/**
 * Work of a session the server ended, kept in memory (never stored) until the same user signs in
 * again: the screen they were on and the text of the form they were filling in.
 */
export const useSessionResume = create<SessionResumeState>()((set, get) => ({
  ...NOTHING,
  keepDraft: (form, draft) => set({ drafts: { ...get().drafts, [form]: draft } }),
  takeDraft: (form) => {
    const draft = get().drafts[form];
    if (draft) {
      const { [form]: _taken, ...rest } = get().drafts;
      set({ drafts: rest });
    }
    return draft;
  },
  takeReturnTo: () => {
    const { returnTo } = get();
    if (returnTo !== null) set({ returnTo: null });
    return returnTo;
  },
  signingInAs: (account) => {
    const { account: ended } = get();
    if (ended !== null && ended !== account) set(NOTHING);
  },
}));

/** Whether the session has just been ended by the server (not by the user), so work is worth keeping. */
export function sessionWasEnded(): boolean {
  const { isAuthenticated, endedSession } = useSessionStore.getState();
  return !isAuthenticated && endedSession;
}

/** Notes the screen and account of a session as the server ends it; a sign-out by hand keeps nothing. */
export function recordSessionEnd(returnTo: string | null): void {
  // Runs as the session ends, before the query cache is emptied, so the account is still at hand.
  const account = queryClient.getQueryData<AccountInfo>(accountKeys.info())?.username ?? null;
  useSessionResume.setState({ ...NOTHING, returnTo, account });
}

useSessionStore.subscribe((state, previous) => {
  if (!previous.isAuthenticated || state.isAuthenticated) return;
  if (!state.endedSession) useSessionResume.setState(NOTHING);
});

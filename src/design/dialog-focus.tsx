import { createContext, useContext, useEffect, type RefObject } from 'react';

/** What a dialog can put its first focus on: a field before its main button. */
export type FocusClaimKind = 'field' | 'button';

type Focusable = { focus?: () => void };
type FocusClaim = { kind: FocusClaimKind; ref: RefObject<Focusable | null> };
type ClaimRegistry = (claim: FocusClaim) => () => void;

const DialogFocusContext = createContext<ClaimRegistry | null>(null);

export const DialogFocusProvider = DialogFocusContext.Provider;

/** Offers `ref` to the dialog around it (if any) as the place its first focus goes. */
export function useDialogFocusClaim(ref: RefObject<Focusable | null>, kind: FocusClaimKind, enabled = true) {
  const register = useContext(DialogFocusContext);
  useEffect(() => {
    if (!register || !enabled) return undefined;
    return register({ kind, ref });
  }, [register, kind, ref, enabled]);
}

/**
 * Keeps the claims of one dialog's content. `show` focuses the best one once the content has
 * mounted; a field that appears later (a form whose fields wait on a load) takes the focus from the
 * main button, until a field has had it.
 */
export function createFocusClaims() {
  let claims: FocusClaim[] = [];
  let shown = false;
  let fieldFocused = false;
  let buttonFocused = false;
  const best = () =>
    claims.find((claim) => claim.kind === 'field') ?? claims.find((c) => c.kind === 'button');
  const settle = () => {
    const target = best();
    if (!target || fieldFocused || (buttonFocused && target.kind === 'button')) return;
    target.ref.current?.focus?.();
    if (target.kind === 'field') fieldFocused = true;
    else buttonFocused = true;
  };
  return {
    register(claim: FocusClaim) {
      claims = [...claims, claim];
      if (shown) settle();
      return () => {
        claims = claims.filter((entry) => entry !== claim);
      };
    },
    /** The dialog has shown (again): its first focus starts over. */
    show() {
      shown = true;
      fieldFocused = false;
      buttonFocused = false;
      settle();
    },
    hide() {
      shown = false;
    },
  };
}

/*
 * Runs card and fingerprint enrolments at a door lock as promises. A start method checks the
 * login, its own ref and the busy flag, then gives enrol a reply name and callbacks. There the
 * listeners are set before the command goes out, and the lock's replies, a lost link, silence or a
 * cancel lead to one end function that cleans up and resolves. The reducer holds what screens
 * draw; the refs hold what must be read at once, before React draws again.
 */
import { useEffect, useMemo, useReducer, useRef } from 'react';

import {
  errorMessage,
  refusal,
  type DoorLockerBluetoothService,
  type LockOpResult,
} from './lock-bluetooth-service';
import { useDoorLockerStore } from './lock-store';
import { describeMsgId, HOOK_TEXT, type CardAction, type FingerprintPhase } from './lock-hook-texts';
import { failure } from './lock-login';
import { LOCK_OP_TEXT, LOCK_TEXT } from './lock-messages';
import {
  DOOR_LOCKER_EVENTS,
  LOCK_CODE,
  LOCK_MSG_ID,
  type LockCommandReply,
  type LockEventSubscription,
} from './lock-native-module';

/**
 * A lock that waits for a card or finger ends the wait itself (-2); should it never answer, the
 * enrolment ends this long after the lock's last word, so no overlay stays up for ever.
 */
export const ENROLMENT_SILENCE_MS = 60000;

export type EnrolmentView = {
  isEnrollingFingerprint: boolean;
  fingerprintPhase: FingerprintPhase;
  isWaitingCard: boolean;
  cardAction: CardAction | null;
};

type EnrolmentEvent =
  | { type: 'card-start'; action: CardAction }
  | { type: 'card-end' }
  | { type: 'fingerprint-start' }
  | { type: 'fingerprint-phase'; phase: FingerprintPhase }
  | { type: 'fingerprint-end'; phase: 'completed' | 'failed' | 'idle' };

export const ENROLMENT_START: EnrolmentView = {
  isEnrollingFingerprint: false,
  fingerprintPhase: 'idle',
  isWaitingCard: false,
  cardAction: null,
};

/**
 * Card and fingerprint events change only their own two fields, so the end of one leaves the
 * other's view as it was.
 */
export function enrolmentReducer(view: EnrolmentView, event: EnrolmentEvent): EnrolmentView {
  switch (event.type) {
    case 'card-start':
      return { ...view, isWaitingCard: true, cardAction: event.action };
    case 'card-end':
      return { ...view, isWaitingCard: false, cardAction: null };
    case 'fingerprint-start':
      return { ...view, isEnrollingFingerprint: true, fingerprintPhase: 'waitingPress' };
    case 'fingerprint-phase':
      // Outside an enrolment the same view object comes back, so a late phase neither redraws nor
      // overwrites 'completed' or 'failed'.
      return view.isEnrollingFingerprint ? { ...view, fingerprintPhase: event.phase } : view;
    case 'fingerprint-end':
      return { ...view, isEnrollingFingerprint: false, fingerprintPhase: event.phase };
  }
}

/** The busy flag of the hook that owns the enrolment. */
export type BusyFlag = { isBusy: () => boolean; begin: () => void; end: () => void };

/**
 * The handle for ending an enrolment from outside enrol: settle leads to its end function, and
 * cancelText is the message used when the screen goes away.
 */
type Pending = {
  subscriptions: LockEventSubscription[];
  settle: (result: LockOpResult) => void;
  cancelText: string;
};

/**
 * An id without an entry gives undefined, and the reply handler then leaves the phase alone.
 */
const FINGERPRINT_PHASES: Partial<Record<number, FingerprintPhase>> = {
  [LOCK_MSG_ID.READY_TO_PRESS_FINGER]: 'waitingPress',
  [LOCK_MSG_ID.ACTION_PRESS_FINGER]: 'pressed',
  [LOCK_MSG_ID.ACTION_LEAVE_FINGER]: 'waitingRepeat',
};

// An enrolment left without the lock's final answer: the lock may still take the card or finger.
const unsure = (message: string): LockOpResult => ({ ...failure(message), unsure: true });

/**
 * Feeds describeMsgId a made-up reply with the lock's own wait time-out id, so both time-outs read
 * alike. Silence doesn't tell whether the card or finger was taken, hence unsure.
 */
const timedOut = () =>
  unsure(
    describeMsgId({ cmd: '', code: LOCK_CODE.FAILURE, data: { msgId: LOCK_MSG_ID.ERROR_WAIT_TIMEOUT } }, ''),
  );

/**
 * Card and fingerprint enrolment: each ends exactly once, on the lock's final answer, its own or our
 * time-out, a lost link or Cancel.
 */
export function useLockEnrolment(service: DoorLockerBluetoothService, busy: BusyFlag) {
  const [view, dispatch] = useReducer(enrolmentReducer, ENROLMENT_START);
  const pendingRef = useRef<Pending | null>(null);
  const cardWaitingRef = useRef(false);
  const fingerprintRef = useRef(false);

  // The refs live outside this memo, so operations rebuilt for another service or busy flag still
  // see the enrolment under way.
  const operations = useMemo(() => {
    const removeListeners = () => {
      pendingRef.current?.subscriptions.forEach((subscription) => subscription.remove());
    };

    /** Runs an enrolment whose outcome comes from the lock's later replies, given exactly once. */
    function enrol(options: {
      replyName: string;
      cancelText: string;
      /**
       * Receives only replies named replyName and may leave end uncalled, as for a progress reply;
       * the wait then goes on.
       */
      onReply: (reply: LockCommandReply, end: (result: LockOpResult) => void) => void;
      start: () => Promise<LockOpResult>;
      begin: () => void;
      /**
       * Undoes what begin set. It also runs when the native module is missing, or the waiting ref
       * would stay true and refuse later starts.
       */
      finish: (result: LockOpResult) => void;
    }): Promise<LockOpResult> {
      removeListeners();
      options.begin();
      busy.begin();
      const events = service.getEvents();
      if (!events) {
        const result = failure(LOCK_TEXT.moduleMissingShort);
        options.finish(result);
        busy.end();
        return Promise.resolve(result);
      }
      return new Promise<LockOpResult>((resolve) => {
        let ended = false;
        let silence: ReturnType<typeof setTimeout> | undefined;
        const subscriptions: LockEventSubscription[] = [];
        const pending: Pending = {
          subscriptions,
          // Wrapped in an arrow function because end is declared below; the name is looked up only
          // when settle is called.
          settle: (result) => end(result),
          cancelText: options.cancelText,
        };
        const end = (result: LockOpResult) => {
          // A late failure of a cancelled enrolment must not end a newer one.
          if (ended) return;
          // Set before the clean-up, so a second call of end made during it returns at once.
          ended = true;
          clearTimeout(silence);
          subscriptions.forEach((subscription) => subscription.remove());
          // The ref may already be empty or hold a newer enrolment; only this enrolment's own
          // entry is cleared.
          if (pendingRef.current === pending) pendingRef.current = null;
          options.finish(result);
          busy.end();
          resolve(result);
        };
        // Restarts the full wait. After a reply at 50 s the enrolment may stay silent until 110 s,
        // not just until 60 s.
        const listenAgain = () => {
          clearTimeout(silence);
          silence = setTimeout(() => end(timedOut()), ENROLMENT_SILENCE_MS);
        };
        subscriptions.push(
          events.addListener(DOOR_LOCKER_EVENTS.commandResult, (payload) => {
            const reply = payload as LockCommandReply;
            // Results of other commands neither end this enrolment nor extend its time; an empty
            // payload fails this test too.
            if (reply?.cmd !== options.replyName) return;
            listenAgain();
            options.onReply(reply, end);
          }),
        );
        // Wraps the service's unsubscribe function as a subscription, so the one loop in end also
        // stops watching the link.
        subscriptions.push({
          remove: service.subscribe((state) => {
            if (state !== 'connected') end(unsure(LOCK_TEXT.linkLost));
          }),
        });
        pendingRef.current = pending;
        listenAgain();
        // Sent once the listeners are in place, so a quick reply isn't missed. Success here leaves
        // the promise open, as the outcome is still to come from the lock; a refused or thrown
        // start ends it.
        options.start().then(
          (result) => {
            if (!result.success) end(result);
          },
          (error: unknown) => end(failure(errorMessage(error) ?? LOCK_TEXT.moduleMissingShort)),
        );
      });
    }

    // The order matters for fingerprints: settle runs finish, which sets the phase to 'failed',
    // and reset then turns it to 'idle', so a cancel isn't drawn as a failure.
    const cancel = (message: string, reset: () => void) => {
      const pending = pendingRef.current;
      pendingRef.current = null;
      pending?.settle(unsure(message));
      reset();
      busy.end();
    };

    const clearCard = () => {
      cardWaitingRef.current = false;
      dispatch({ type: 'card-end' });
    };

    return {
      removeEnrolmentListener: () => {
        removeListeners();
        pendingRef.current = null;
      },

      startCardEnroll(index: number, action: CardAction): Promise<LockOpResult> {
        if (!useDoorLockerStore.getState().isLoggedIn) {
          return Promise.resolve(failure(HOOK_TEXT.loginRequired));
        }
        // Asked before the busy flag, which a waiting card has set as well; the other way round
        // the user would read the general busy text.
        if (cardWaitingRef.current) return Promise.resolve(failure(HOOK_TEXT.alreadyWaitingCard));
        if (busy.isBusy()) return Promise.resolve(failure(HOOK_TEXT.busy));
        const adding = action === 'add';
        const failText = adding ? LOCK_OP_TEXT.cardAddFailed : LOCK_OP_TEXT.cardDeleteFailed;
        return enrol({
          replyName: adding ? 'addRfCard' : 'delRfCard',
          cancelText: HOOK_TEXT.cardCancelled,
          begin: () => {
            cardWaitingRef.current = true;
            dispatch({ type: 'card-start', action });
          },
          onReply: (reply, end) => {
            if (reply.code === LOCK_CODE.SUCCESS) {
              end({ success: true, message: adding ? LOCK_OP_TEXT.cardAdded : LOCK_OP_TEXT.cardDeleted });
            } else if (reply.code === LOCK_CODE.FAILURE) {
              const text = describeMsgId(reply, failText);
              // A refused deletion passes the lock's reply on to refusal, while a refused addition
              // keeps only the text.
              end(adding ? failure(text) : refusal(text, reply));
            }
          },
          start: () => (adding ? service.addRfCard(index) : service.delRfCard(index)),
          finish: clearCard,
        });
      },

      cancelCardEnroll: () => cancel(HOOK_TEXT.cardCancelled, clearCard),

      startFingerprintEnroll(index: number): Promise<LockOpResult> {
        if (!useDoorLockerStore.getState().isLoggedIn) {
          return Promise.resolve(failure(HOOK_TEXT.loginRequired));
        }
        if (fingerprintRef.current) return Promise.resolve(failure(HOOK_TEXT.alreadyEnrollingFingerprint));
        if (busy.isBusy()) return Promise.resolve(failure(HOOK_TEXT.busy));
        return enrol({
          replyName: 'addFingerprint',
          cancelText: HOOK_TEXT.fingerprintCancelled,
          begin: () => {
            fingerprintRef.current = true;
            dispatch({ type: 'fingerprint-start' });
          },
          onReply: (reply, end) => {
            if (reply.code === LOCK_CODE.ENTER_MODE) {
              const phase = FINGERPRINT_PHASES[reply.data?.msgId ?? 0];
              if (phase) dispatch({ type: 'fingerprint-phase', phase });
            } else if (reply.code === LOCK_CODE.SUCCESS) {
              end({ success: true, message: LOCK_OP_TEXT.fingerprintAdded });
            } else if (reply.code === LOCK_CODE.FAILURE) {
              end(failure(describeMsgId(reply, LOCK_OP_TEXT.fingerprintAddFailed)));
            }
          },
          start: () => service.addFingerprint(index),
          finish: (result) => {
            fingerprintRef.current = false;
            dispatch({ type: 'fingerprint-end', phase: result.success ? 'completed' : 'failed' });
          },
        });
      },

      cancelFingerprintEnroll: () =>
        cancel(HOOK_TEXT.fingerprintCancelled, () => {
          fingerprintRef.current = false;
          dispatch({ type: 'fingerprint-end', phase: 'idle' });
        }),
    };
  }, [service, busy]);

  useEffect(() => {
    const pending = pendingRef;
    // A screen that goes away ends its enrolment, so whoever awaits it hears the end.
    return () => {
      // Reads the ref at clean-up time, so it finds the enrolment pending when the screen goes,
      // not the one at mounting.
      const current = pending.current;
      current?.settle(unsure(current.cancelText));
    };
  }, []);

  return { ...view, ...operations };
}

import { createContext, useContext, useEffect, useEffectEvent, useState, type ReactNode } from 'react';
import { Animated, Platform, StyleSheet, Text as NativeText } from 'react-native';

import { createToastQueue, type ShownToast, type ToastMessage, type ToastType } from './toast-queue';
import { colors, duration, fontSize, fontWeight, palette, px, radii, spacing } from './tokens';

export type { ToastMessage, ToastType } from './toast-queue';

/** How long a toast stays, counted from its appearance (the slide-in included). */
export const TOAST_DURATION_MS = 2000;

export type ToastService = { show: (toast: ToastMessage) => void };

export type ToastProps = ToastMessage & { onDismiss: () => void };

const backgrounds: Record<ToastType, string> = {
  success: colors.semantic.success,
  error: colors.semantic.danger,
  info: palette.gray600,
};

const styles = StyleSheet.create({
  container: {
    position: 'absolute',
    zIndex: 9999,
    top: spacing['3xl'],
    left: spacing.lg,
    right: spacing.lg,
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: spacing.md,
    paddingHorizontal: spacing.lg,
    borderRadius: radii.sm,
    pointerEvents: 'none',
  },
  message: {
    flex: 1,
    color: colors.text.onDark,
    fontSize: fontSize.base,
    fontWeight: fontWeight.semibold,
  },
});

/** One toast: slides in from above, then calls `onDismiss` when its time is up. */
export function Toast({ type, message, onDismiss }: ToastProps) {
  const [offset] = useState(() => new Animated.Value(-px(120)));
  const dismiss = useEffectEvent(() => onDismiss());

  useEffect(() => {
    Animated.timing(offset, {
      toValue: 0,
      duration: duration.normal,
      useNativeDriver: Platform.OS !== 'web',
    }).start();
    const timer = setTimeout(() => dismiss(), TOAST_DURATION_MS);
    return () => clearTimeout(timer);
  }, [offset]);

  return (
    <Animated.View
      testID="toast-container"
      style={[styles.container, { backgroundColor: backgrounds[type], transform: [{ translateY: offset }] }]}
    >
      <NativeText style={styles.message}>{message}</NativeText>
    </Animated.View>
  );
}

const ToastContext = createContext<ToastService | null>(null);

/** Owns the toast queue and draws the current toast above its children. */
export function ToastProvider({ children }: { children: ReactNode }) {
  const [current, setCurrent] = useState<ShownToast | null>(null);
  const [queue] = useState(() => createToastQueue(setCurrent));
  // Made once, so screens may list it among their effects' inputs.
  const [service] = useState<ToastService>(() => ({ show: (toast) => queue.show(toast) }));

  return (
    <ToastContext.Provider value={service}>
      {children}
      {current && (
        <Toast key={current.id} type={current.type} message={current.message} onDismiss={queue.dismiss} />
      )}
    </ToastContext.Provider>
  );
}

export function useToast(): ToastService {
  const service = useContext(ToastContext);
  if (!service) throw new Error('useToast must be used within a ToastProvider');
  return service;
}

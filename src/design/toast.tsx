import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useEffectEvent,
  useMemo,
  useState,
  type ReactNode,
} from 'react';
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

type ToastView = {
  current: ShownToast | null;
  dismiss: () => void;
  /** The newest open layer, which draws the toast; none draws it at the root. */
  topLayer: number | undefined;
  register: (layer: number) => () => void;
};

const ToastViewContext = createContext<ToastView | null>(null);

let nextLayer = 1;

function ShownToastView({ toast, onDismiss }: { toast: ShownToast; onDismiss: () => void }) {
  return <Toast key={toast.id} type={toast.type} message={toast.message} onDismiss={onDismiss} />;
}

/** Owns the toast queue and draws the current toast above its children, or in the newest open layer. */
export function ToastProvider({ children }: { children: ReactNode }) {
  const [current, setCurrent] = useState<ShownToast | null>(null);
  const [queue] = useState(() => createToastQueue(setCurrent));
  // Made once, so screens may list it among their effects' inputs.
  const [service] = useState<ToastService>(() => ({ show: (toast) => queue.show(toast) }));
  const [layers, setLayers] = useState<number[]>([]);
  const register = useCallback((layer: number) => {
    setLayers((open) => [...open, layer]);
    return () => setLayers((open) => open.filter((item) => item !== layer));
  }, []);
  const topLayer = layers.at(-1);
  const view = useMemo(
    () => ({ current, dismiss: queue.dismiss, topLayer, register }),
    [current, queue, topLayer, register],
  );

  return (
    <ToastContext.Provider value={service}>
      <ToastViewContext.Provider value={view}>
        {children}
        {current && topLayer === undefined && <ShownToastView toast={current} onDismiss={queue.dismiss} />}
      </ToastViewContext.Provider>
    </ToastContext.Provider>
  );
}

/**
 * Draws the toast inside a modal window, which would otherwise cover it. Place one in every
 * modal; the newest mounted layer draws the toast, the others nothing.
 */
export function ToastLayer() {
  const view = useContext(ToastViewContext);
  const [layer] = useState(() => nextLayer++);
  const register = view?.register;
  useEffect(() => register?.(layer), [register, layer]);
  if (!view?.current || view.topLayer !== layer) return null;
  return <ShownToastView toast={view.current} onDismiss={view.dismiss} />;
}

export function useToast(): ToastService {
  const service = useContext(ToastContext);
  if (!service) throw new Error('useToast must be used within a ToastProvider');
  return service;
}

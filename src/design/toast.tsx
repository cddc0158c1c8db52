import { createContext, useContext, useEffect, useEffectEvent, useState, type ReactNode } from 'react';
import { Animated, Platform, StyleSheet, Text as NativeText } from 'react-native';

import { createToastQueue, type ShownToast, type ToastMessage, type ToastType } from './toast-queue';
import { colors, duration, fontSize, fontWeight, palette, px, radii, spacing } from './tokens';

export type { ToastMessage, ToastType } from './toast-queue';

/** How long a toast stays, counted from its appearance (the slide-in included). */
export const TOAST_DURATION_MS = 2000;

export type ToastService = { show: (toast: ToastMessage) => void };

export type ToastProps = ToastMessage & {
  onDismiss: () => void;
  /**
   * When the toast first appeared (epoch ms). A toast drawn again on another layer (a dialog
   * opened or closed while it shows) keeps its place in the slide-in and its 2000 ms.
   */
  shownAt?: number;
};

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
export function Toast({ type, message, onDismiss, shownAt }: ToastProps) {
  const [elapsed] = useState(() => (shownAt === undefined ? 0 : Math.max(0, Date.now() - shownAt)));
  const [offset] = useState(() => new Animated.Value(-px(120) * Math.max(0, 1 - elapsed / duration.normal)));
  const dismiss = useEffectEvent(() => onDismiss());

  useEffect(() => {
    Animated.timing(offset, {
      toValue: 0,
      duration: Math.max(0, duration.normal - elapsed),
      useNativeDriver: Platform.OS !== 'web',
    }).start();
    const timer = setTimeout(() => dismiss(), Math.max(0, TOAST_DURATION_MS - elapsed));
    return () => clearTimeout(timer);
  }, [offset, elapsed]);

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

type CurrentToast = ShownToast & { shownAt: number };

/**
 * Where the current toast is drawn. A modal window is a window of its own on a phone and a layer
 * above the page on the web, so each open one holds a layer and the toast shows in the newest.
 */
type ToastLayers = {
  current: CurrentToast | null;
  dismiss: () => void;
  /** The newest open layer, or null while none is open (the toast then shows over the app). */
  top: number | null;
  nextId: () => number;
  /** Opens a layer; the returned function closes it. */
  open: (id: number) => () => void;
};

const ToastLayerContext = createContext<ToastLayers | null>(null);

function CurrentToastView({ layers }: { layers: ToastLayers }) {
  const { current, dismiss } = layers;
  if (!current) return null;
  return (
    <Toast
      key={current.id}
      type={current.type}
      message={current.message}
      shownAt={current.shownAt}
      onDismiss={dismiss}
    />
  );
}

/** Owns the toast queue and draws the current toast above its children and any open modal. */
export function ToastProvider({ children }: { children: ReactNode }) {
  const [current, setCurrent] = useState<CurrentToast | null>(null);
  const [queue] = useState(() =>
    createToastQueue((toast) => setCurrent(toast && { ...toast, shownAt: Date.now() })),
  );
  useEffect(() => queue.stop, [queue]);
  // Made once, so screens may list it among their effects' inputs.
  const [service] = useState<ToastService>(() => ({ show: (toast) => queue.show(toast) }));
  const [openLayers, setOpenLayers] = useState<readonly number[]>([]);
  const [layerControl] = useState(() => {
    let lastId = 0;
    return {
      nextId: () => (lastId += 1),
      open: (id: number) => {
        setOpenLayers((ids) => [...ids, id]);
        return () => setOpenLayers((ids) => ids.filter((open) => open !== id));
      },
    };
  });
  const layers: ToastLayers = {
    current,
    dismiss: queue.dismiss,
    top: openLayers.at(-1) ?? null,
    ...layerControl,
  };

  return (
    <ToastContext.Provider value={service}>
      <ToastLayerContext.Provider value={layers}>
        {children}
        {layers.top === null ? <CurrentToastView layers={layers} /> : null}
      </ToastLayerContext.Provider>
    </ToastContext.Provider>
  );
}

/** Drawn inside a modal window: while it is the newest one open, the current toast shows in it. */
export function ToastLayer() {
  const layers = useContext(ToastLayerContext);
  const [id] = useState(() => layers?.nextId() ?? 0);
  const open = layers?.open;
  useEffect(() => open?.(id), [open, id]);
  return layers && layers.top === id ? <CurrentToastView layers={layers} /> : null;
}

export function useToast(): ToastService {
  const service = useContext(ToastContext);
  if (!service) throw new Error('useToast must be used within a ToastProvider');
  return service;
}

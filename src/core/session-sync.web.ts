import type { SessionNews } from './session-sync';

export type { SessionNews } from './session-sync';

// The tabs of one browser share the stored tokens; they tell each other when those change.
const CHANNEL = 'dovra.session';
const RENEWAL_LOCK = 'dovra.session-renewal';

let channel: BroadcastChannel | null | undefined;
const openChannel = () => {
  channel ??= typeof BroadcastChannel === 'function' ? new BroadcastChannel(CHANNEL) : null;
  return channel;
};

/** Closes this tab's end of the channel; news sent or heard afterwards opens it again. */
export function closeSessionChannel(): void {
  channel?.close();
  channel = undefined;
}

const isNews = (value: unknown): value is SessionNews => {
  const kind = (value as { kind?: unknown } | null)?.kind;
  return kind === 'renewed' || kind === 'signed-in' || kind === 'signed-out';
};

export function announceSession(news: SessionNews): void {
  openChannel()?.postMessage(news);
}

export function listenForSession(onNews: (news: SessionNews) => void): () => void {
  const open = openChannel();
  if (!open) return () => undefined;
  const listener = (event: MessageEvent) => {
    if (isNews(event.data)) onNews(event.data);
  };
  open.addEventListener('message', listener);
  return () => open.removeEventListener('message', listener);
}

/**
 * Runs one renewal at a time across the browser's tabs, so that no two spend the same rotating
 * refresh token; without the Web Locks API it runs at once.
 */
export function withRenewalLock<T>(renew: () => Promise<T>): Promise<T> {
  const locks = typeof navigator === 'undefined' ? undefined : navigator.locks;
  if (!locks?.request) return renew();
  return locks.request(RENEWAL_LOCK, renew) as Promise<T>;
}

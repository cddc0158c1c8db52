/** What one copy of the app tells the others sharing its stored session. */
export type SessionNews = { kind: 'renewed' | 'signed-in' } | { kind: 'signed-out'; ended: boolean };

// A phone runs one copy of the app: nobody else shares its tokens.
export function announceSession(_news: SessionNews): void {}

export function listenForSession(_onNews: (news: SessionNews) => void): () => void {
  return () => undefined;
}

/** Runs one renewal of the stored session at a time among the copies sharing it. */
export function withRenewalLock<T>(renew: () => Promise<T>): Promise<T> {
  return renew();
}

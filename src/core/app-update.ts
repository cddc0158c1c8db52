import * as Application from 'expo-application';
import Constants from 'expo-constants';

import { env } from './env';

export const MANIFEST_TIMEOUT_MS = 10000;

/** The published version manifest. */
export type VersionManifest = {
  version?: unknown;
  url?: unknown;
  notes?: unknown;
  force?: unknown;
};

export type AppUpdateInfo = {
  latestVersion: string;
  /** The download page; empty when the manifest gives none or one that is no web address. */
  downloadUrl: string;
  notes: unknown;
  force: boolean;
};

export type AppUpdateCheckResult =
  | { kind: 'unconfigured' }
  | { kind: 'up-to-date' }
  | { kind: 'update-available'; info: AppUpdateInfo }
  | { kind: 'error' };

export const appUpdateKeys = {
  all: ['app-update'] as const,
  check: () => ['app-update', 'check'] as const,
  checkNow: () => ['app-update', 'check-now'] as const,
};

/** The installed version, else the configured one, else "0.0.0". */
export function getLocalVersion(): string {
  return Application.nativeApplicationVersion || Constants.expoConfig?.version || '0.0.0';
}

const versionPiece = (piece: string) => {
  const digits = /^\s*([+-]?\d+)/.exec(piece);
  return digits ? Number.parseInt(digits[1], 10) : 0;
};

/** Negative when a is older than b, 0 when equal, positive when newer. */
export function compareVersions(a: unknown, b: unknown): number {
  const left = String(a).split('.').map(versionPiece);
  const right = String(b).split('.').map(versionPiece);
  for (let i = 0; i < Math.max(left.length, right.length); i += 1) {
    const difference = (left[i] ?? 0) - (right[i] ?? 0);
    if (difference !== 0) return difference;
  }
  return 0;
}

/** Plain GET of a JSON document; the time-out covers reading the body too. */
export async function fetchJson<T = unknown>(url: string): Promise<T> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), MANIFEST_TIMEOUT_MS);
  try {
    const response = await fetch(url, { headers: { Accept: 'application/json' }, signal: controller.signal });
    if (!response.ok) throw new Error(`Unexpected HTTP status: ${response.status}`);
    return (await response.json()) as T;
  } finally {
    clearTimeout(timer);
  }
}

// Only a web page may be opened as the download page; any other scheme is refused.
const isWebUrl = (value: string) => /^https?:\/\/\S+$/i.test(value);

export async function checkForAppUpdate(): Promise<AppUpdateCheckResult> {
  const manifestUrl = env.appVersionCheckUrl;
  if (!manifestUrl) return { kind: 'unconfigured' };
  try {
    const manifest = await fetchJson<unknown>(manifestUrl);
    const fields: VersionManifest = typeof manifest === 'object' && manifest !== null ? manifest : {};
    const latestVersion =
      fields.version === undefined || fields.version === null ? '' : String(fields.version).trim();
    if (!latestVersion) return { kind: 'error' };
    if (compareVersions(latestVersion, getLocalVersion()) <= 0) return { kind: 'up-to-date' };
    const url = typeof fields.url === 'string' ? fields.url : '';
    return {
      kind: 'update-available',
      info: {
        latestVersion,
        downloadUrl: isWebUrl(url) ? url : '',
        notes: fields.notes,
        force: fields.force === true,
      },
    };
  } catch {
    return { kind: 'error' };
  }
}

import { env } from './env';

/**
 * Whether the app may open this web address: HTTPS always, plain HTTP only outside production
 * (development and test back ends run without certificates).
 */
export function isOpenableWebUrl(url: string, production: boolean = env.isProduction): boolean {
  const scheme = /^([a-z][a-z0-9+.-]*):\/\//i.exec(url.trim())?.[1]?.toLowerCase();
  return scheme === 'https' || (scheme === 'http' && !production);
}

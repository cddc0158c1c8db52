/** The parameters of the device routes, each text only. */
export type DeviceRouteParams = { type?: string; id?: string; num?: string };

// A slug or an id is one path-safe token; anything else reads as missing.
const SLUG = /^[a-z0-9][a-z0-9-]{0,63}$/i;
const TOKEN = /^[A-Za-z0-9][A-Za-z0-9_.:-]{0,127}$/;

/** A route parameter as text: the first of a repeated key; anything else is missing. */
export function firstText(value: unknown): string | undefined {
  const first = Array.isArray(value) ? value[0] : value;
  return typeof first === 'string' ? first : undefined;
}

const matching = (value: unknown, pattern: RegExp) => {
  const text = firstText(value);
  return text !== undefined && pattern.test(text) ? text : undefined;
};

/** The device route's `type`, `id` and `num`; a missing, empty or malformed one is left out. */
export function readDeviceRouteParams(raw: Record<string, unknown>): DeviceRouteParams {
  const type = matching(raw.type, SLUG);
  const id = matching(raw.id, TOKEN);
  const num = matching(raw.num, TOKEN);
  return { ...(type ? { type } : {}), ...(id ? { id } : {}), ...(num ? { num } : {}) };
}

/** The detail route of a device, as a pathname with parameters so no value reshapes the path. */
export function deviceDetailRoute(type: string, id: string, num?: string | null) {
  return {
    pathname: '/devices/[type]/[id]' as const,
    params: { type, id, ...(num ? { num } : {}) },
  };
}

export function deviceLogsRoute(type: string, id: string) {
  return { pathname: '/devices/[type]/[id]/logs' as const, params: { type, id } };
}

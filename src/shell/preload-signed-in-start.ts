/** A phone build holds every route in its one bundle: there is nothing to fetch ahead. */
export function preloadSignedInStart(): void {}

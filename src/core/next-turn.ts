/** A pause that lets the page draw and answer between two slices of long work. */
export const nextTurn = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

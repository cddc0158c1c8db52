/** Phones keep the remembered password in the platform's secure store. */
export const REMEMBERS_PASSWORD = true;

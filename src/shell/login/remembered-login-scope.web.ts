/** Browser storage is plain text that any script of the page can read: no password goes there. */
export const REMEMBERS_PASSWORD = false;

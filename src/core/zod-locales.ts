// zod's message languages as the bundle sees them: English only (see metro.config.js).
export { default as en } from 'zod/v4/locales/en.js';

import { z } from 'zod/mini';

// The mini build carries no messages of its own: give its built-in checks the English texts.
z.config(z.locales.en());

export { z };

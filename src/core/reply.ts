import { AppError } from './app-error';
import { z } from './zod';

const SHOWN_ISSUES = 3;

/** `value` as `schema` reads it; a reply of another shape fails as a 'malformed' `AppError`. */
export function readReply<Schema extends z.core.$ZodType>(schema: Schema, value: unknown): z.output<Schema> {
  const result = z.safeParse(schema, value);
  if (result.success) return result.data;
  const issues = result.error.issues
    .slice(0, SHOWN_ISSUES)
    .map((issue) => `${issue.path.join('.') || 'reply'}: ${issue.message}`);
  throw new AppError('malformed', `The server's reply has an unexpected shape (${issues.join('; ')})`, {
    cause: result.error,
  });
}

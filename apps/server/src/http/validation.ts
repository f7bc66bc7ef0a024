import type { z } from 'zod';
import { AppError } from './errors';

/** Reads a body, query or frame with its schema; anything else is `invalid_request`. */
export function parse<S extends z.ZodType>(schema: S, value: unknown): z.infer<S> {
  const result = schema.safeParse(value ?? {});
  if (!result.success) throw new AppError('invalid_request');
  return result.data;
}

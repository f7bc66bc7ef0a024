import { z } from 'zod';
import { AppError } from './errors';

/** Reads a body, query or frame with its schema; anything else is `invalid_request`. */
export function parse<S extends z.ZodType>(schema: S, value: unknown): z.infer<S> {
  const result = schema.safeParse(value ?? {});
  if (!result.success) throw new AppError('invalid_request');
  return result.data;
}

/** Text of 1 to `max` characters after trimming, counted as the player sees them (not UTF-16 units). */
export function trimmedText(max: number) {
  return z
    .string()
    .trim()
    .refine((s) => [...s].length >= 1 && [...s].length <= max);
}

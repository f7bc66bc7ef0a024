import { AppError } from './errors';
import type { ErrorCode } from './errors';
import { isUniqueViolation } from '../db/database';

/** Runs an insert that a unique key allows once; a second time is the given refusal. */
export async function insertOnce(insert: () => Promise<unknown>, code: ErrorCode, message?: string): Promise<void> {
  try {
    await insert();
  } catch (err) {
    if (isUniqueViolation(err)) throw new AppError(code, message);
    throw err;
  }
}

import bcrypt from 'bcryptjs';

const COST = 12;
const MIN_LENGTH = 10;
// bcrypt reads only the first 72 bytes; a longer password would silently lose its tail.
const MAX_BYTES = 72;

/** Why a new operator password is refused, or null when it is acceptable. */
export function passwordProblem(password: string): string | null {
  if ([...password].length < MIN_LENGTH) return `the password needs at least ${MIN_LENGTH} characters`;
  if (Buffer.byteLength(password, 'utf8') > MAX_BYTES) return `the password may have at most ${MAX_BYTES} bytes`;
  return null;
}

export function hashPassword(password: string): Promise<string> {
  return bcrypt.hash(password, COST);
}

export function checkPassword(password: string, hash: string): Promise<boolean> {
  return bcrypt.compare(password, hash);
}

/**
 * Compared against when the name is unknown, so a wrong name takes as long as a wrong password. A
 * fixed hash made at the same cost (of a password no account has), since making one at start would
 * hold up every start by a third of a second.
 */
export const DECOY_HASH = '$2b$12$0f6MGRJKMLBJsvTCCYjTb.mE9AAtjhzduAUR22xgQ4zCymPqADEdS';

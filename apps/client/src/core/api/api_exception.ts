/** A refusal by the server: its machine-readable code, its message for the player, and the HTTP status. */
export class ApiException extends Error {
  override readonly name = 'ApiException';

  constructor(
    readonly code: string,
    override readonly message: string,
    readonly status: number,
  ) {
    super(message);
  }

  override toString(): string {
    return `ApiException(${this.status} ${this.code}): ${this.message}`;
  }
}

export function isApiException(error: unknown): error is ApiException {
  return error instanceof ApiException;
}

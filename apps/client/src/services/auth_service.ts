export const AuthStatus = { guest: 'guest', loggedIn: 'loggedIn' } as const;
export type AuthStatus = (typeof AuthStatus)[keyof typeof AuthStatus];

/** What the profile and the login screen show of the account. */
export interface AuthSnapshot {
  readonly status: AuthStatus;
  readonly deviceId: string;
  readonly phone: string | null;
  readonly pendingPhone: string | null;
}

/** The account operations the screens call. */
export interface AuthService {
  readonly status: AuthStatus;
  readonly phone: string | null;
  subscribe(listener: () => void): () => void;
  getSnapshot(): AuthSnapshot;
  boot(): Promise<void>;
  requestOtp(phone: string): Promise<void>;
  verifyOtp(code: string): Promise<boolean>;
  logout(): Promise<void>;
}

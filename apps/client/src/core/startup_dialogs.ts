/** What the lobby needs from the update check. */
export interface UpdateInfo {
  readonly hasUpdate: boolean;
  readonly isForced: boolean;
  readonly storeUrl: string;
}

/** The update prompt and the sale offer that greet the player in the lobby, each behind one function. */
export interface StartupDialogs {
  /**
   * Resolves once the player is in the lobby with no match to go back to: a return to a running table
   * comes first, and the dialogs wait until the player has left it.
   */
  untilInLobby(): Promise<void>;
  fetchUpdateInfo(): Promise<UpdateInfo | null>;
  /** Resolves when the dialog has closed. */
  showUpdateDialog(forced: boolean, info: UpdateInfo, onUpdate: () => void): Promise<void>;
  /** Fetches the current sale offer and returns a function showing it, or null when there is none. */
  prepareSaleBanner(): Promise<(() => Promise<void>) | null>;
}

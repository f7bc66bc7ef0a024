import { enterImmersiveMode } from '../platform/full_screen';
import { onAppLifeChange, type AppLifeState } from '../platform/life_cycle';
import { authService } from '../services/remote_auth_service';
import { EconomyBridge } from '../services/economy_bridge';
import { PushService } from '../services/push_service';
import { sessionSync } from '../services/session_sync';
import { appSession } from '../core/app_session';
import { localPrefs } from '../core/local_prefs';
import { Music } from '../core/music';
import { matchReturn } from './match_return';

/*
 * The service steps of start-up, in the order the entry runs them:
 *   await enterFullScreen(); await loadLocalPrefs(); await bootAccount(); startPushSetup();
 *   then show the root, which calls startAppRoot().
 * None of them throws: without a server the app still starts, on the session's start values.
 */

export function enterFullScreen(): Promise<void> {
  return enterImmersiveMode();
}

export async function loadLocalPrefs(): Promise<void> {
  try {
    await localPrefs.load();
  } catch {
    // start with the defaults
  }
}

/** How long start-up waits for the guest sign-in before showing the app on the start values. */
const BOOT_WAIT_MS = 8000;

/**
 * Signs in as the device's guest and hydrates the session; a failure leaves the start values. A network
 * that silently drops traffic would hold start-up forever, so after `waitMs` the app goes on and the sign-in
 * finishes in the background (the session notifies its screens when it lands).
 */
export async function bootAccount(waitMs = BOOT_WAIT_MS): Promise<void> {
  appSession.connectBackend(EconomyBridge);
  // no server session this run when it fails; screens that need one report their own errors
  const boot = authService.boot().catch(() => undefined);
  let timer: ReturnType<typeof setTimeout> | undefined;
  const deadline = new Promise<void>((resolve) => (timer = setTimeout(resolve, waitMs)));
  await Promise.race([boot, deadline]);
  clearTimeout(timer);
}

/** Messages that arrive while the app is in the background need no work of ours: the platform puts them in the tray. */
export function startPushSetup(): void {
  void PushService.instance.init();
}

/** What the root does on each life-cycle change. */
export function handleAppLife(state: AppLifeState): void {
  if (state === 'paused') {
    void Music.pause();
    return;
  }
  if (appSession.musicOn) void Music.resume();
  void enterImmersiveMode();
  sessionSync.hydrate().catch(() => undefined);
  appSession.handleAppResumed();
  void matchReturn.check();
}

/**
 * The root's own start: music when it is on, the life-cycle reactions, and, after the first frame,
 * a pending earn task resolved. Returns the function that stops watching the life cycle.
 */
export function startAppRoot(): () => void {
  if (appSession.musicOn) void Music.start();
  const stop = onAppLifeChange(handleAppLife);
  const frame = typeof requestAnimationFrame === 'function' ? requestAnimationFrame : (f: () => void) => setTimeout(f, 0);
  frame(() => appSession.handleAppResumed());
  return stop;
}

/** How often an app left open asks whether a new deployment is out. */
const UPDATE_CHECK_EVERY_MS = 30 * 60_000;

/** Asks for a new deployment of the web app on every return to the foreground and every 30 minutes. */
export function watchForWebAppUpdates(check: () => void, everyMs = UPDATE_CHECK_EVERY_MS): () => void {
  const timer = setInterval(check, everyMs);
  const stop = onAppLifeChange((state) => state === 'resumed' && check());
  return () => {
    clearInterval(timer);
    stop();
  };
}

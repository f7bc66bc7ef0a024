import { enterImmersiveMode } from '../platform/full_screen';
import { onAppLifeChange, type AppLifeState } from '../platform/life_cycle';
import { authService } from '../services/remote_auth_service';
import { EconomyBridge } from '../services/economy_bridge';
import { PushService } from '../services/push_service';
import { sessionSync } from '../services/session_sync';
import { appSession } from './app_session';
import { localPrefs } from './local_prefs';
import { Music } from './music';

/*
 * The service steps of start-up, in the order the entry runs them:
 *   await enterFullScreen(); await loadLocalPrefs(); registerBackgroundPushHandler();
 *   await bootAccount(); startPushSetup(); then show the root, which calls startAppRoot().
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

/**
 * Messages that arrive while the app is in the background need no work of ours: the platform puts
 * them in the tray itself, so the handler registered here before any account work does nothing.
 */
export function registerBackgroundPushHandler(): void {}

/** Signs in as the device's guest and hydrates the session; a failure leaves the start values. */
export async function bootAccount(): Promise<void> {
  appSession.connectBackend(EconomyBridge);
  try {
    await authService.boot();
  } catch {
    // no server session this run; screens that need one report their own errors
  }
}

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

import { earnTasks } from '@zolvar/engine';
import { appSession, EarnResumeOutcome, type AppSession } from '../../core/app_session';
import { AppConfig } from '../../core/app_config';
import { AppUpdateInfo } from '../../core/app_update';
import { localPrefs } from '../../core/local_prefs';
import { openExternalUrl } from '../../platform/browser';
import { prizesTexts as T, linkNotOpened } from '../../l10n/texts/prizes';
import type { TextPair } from '../../l10n/l10n';

type TaskId = 'invite' | 'telegram' | 'instagram' | 'rate';

const env: Record<string, string | undefined> = import.meta.env ?? {};

/**
 * The outside pages the tasks open until the server has named its own (its `earn_task_urls`, which
 * win); the same defaults as the server's.
 */
const taskUrls: Record<TaskId, string> = {
  invite: env.VITE_EARN_INVITE_URL || AppConfig.apiBaseUrl,
  telegram: env.VITE_EARN_TELEGRAM_URL || 'https://t.me/zolvar_game',
  instagram: env.VITE_EARN_INSTAGRAM_URL || 'https://instagram.com/zolvar_game',
  rate: env.VITE_EARN_RATE_URL || 'https://cafebazaar.ir/app/online.zolvar',
};

const accents: Record<TaskId, string> = {
  invite: '#3FBF6F',
  telegram: '#2AA3E0',
  instagram: '#E1306C',
  rate: '#F5D060',
};

export interface EarnTaskEntry {
  id: TaskId;
  reward: number;
  accent: string;
  url: string;
}

export const earnTaskEntries: readonly EarnTaskEntry[] = earnTasks.map((t) => {
  const id = t.id as TaskId;
  return { id, reward: t.reward, accent: accents[id], url: taskUrls[id] };
});

/** The entries with the addresses the server gave, each task it names replacing the built-in one. */
export function withServerUrls(entries: readonly EarnTaskEntry[], urls: Readonly<Record<string, string>>): readonly EarnTaskEntry[] {
  return entries.map((e) => (urls[e.id] ? { ...e, url: urls[e.id]! } : e));
}

/** The entries as the server names them, read once per run; the built-in ones if it cannot be reached. */
export async function serverEarnTaskEntries(): Promise<readonly EarnTaskEntry[]> {
  return withServerUrls(earnTaskEntries, (await AppUpdateInfo.shared()).earnTaskUrls);
}

export interface EarnTaskDeps {
  session: AppSession;
  open: (url: string) => Promise<boolean>;
  clearPending: () => Promise<void>;
  notify: (text: string | TextPair, durationMs?: number) => void;
}

/** The app's own session, browser and storage, with the screen's way of telling the player. */
export const earnTaskDeps = (notify: EarnTaskDeps['notify']): EarnTaskDeps => ({
  session: appSession,
  open: openExternalUrl,
  clearPending: () => localPrefs.clearPendingEarnTask(),
  notify,
});

/**
 * Sends the player to the task's page. The reward is settled when they come back to the app; a page
 * that cannot be opened forgets the task again, so nothing is paid without leaving the app.
 */
export async function doEarnTask(entry: Pick<EarnTaskEntry, 'id' | 'reward' | 'url'>, deps: EarnTaskDeps): Promise<void> {
  const { session } = deps;
  if (session.isEarnTaskClaimed(entry.id)) {
    deps.notify(T.alreadyClaimedTask);
    return;
  }
  session.startEarnTask(entry.id, entry.reward);
  let opened: boolean;
  try {
    opened = entry.url !== '' && (await deps.open(entry.url));
  } catch {
    opened = false;
  }
  if (opened) return;
  await deps.clearPending().catch(() => undefined);
  deps.notify(linkNotOpened, 4000);
}

/** What the prizes screen tells the player when they come back from a task's page. */
export function earnResumeText(outcome: EarnResumeOutcome): TextPair {
  return outcome === EarnResumeOutcome.granted ? T.rewardReceived : T.visitFirst;
}

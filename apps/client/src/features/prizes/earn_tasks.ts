import { earnTasks } from '@zolvar/engine';
import { appSession, EarnResumeOutcome, type AppSession } from '../../core/app_session';
import { localPrefs } from '../../core/local_prefs';
import { openExternalUrl } from '../../platform/browser';
import { prizesTexts as T, linkNotOpened } from '../../l10n/texts/prizes';
import type { TextPair } from '../../l10n/l10n';

type TaskId = 'invite' | 'telegram' | 'instagram' | 'rate';

const env: Record<string, string | undefined> = import.meta.env ?? {};

/** The outside pages the tasks open; each is a setting of the deployment. */
const taskUrls: Record<TaskId, string> = {
  invite: env.VITE_EARN_INVITE_URL || 'https://zolvar.app',
  telegram: env.VITE_EARN_TELEGRAM_URL || 'https://t.me/zolvar_game',
  instagram: env.VITE_EARN_INSTAGRAM_URL || 'https://instagram.com/zolvar.game',
  rate: env.VITE_EARN_RATE_URL || 'https://cafebazaar.ir/app/app.zolvar.online',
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
  let opened = false;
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

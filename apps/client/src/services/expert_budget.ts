import { expertBotOf } from '@zolvar/engine';
import type { ExpertBot, ExpertLevel } from '@zolvar/engine';

/** A device's experts, each decision cut short after a second on a slow phone. */
export function deviceExperts(): Readonly<Record<ExpertLevel, ExpertBot>> {
  const deadline = { deadlineMs: 1000, clock: () => performance.now() };
  return { hard: expertBotOf('hard', deadline), expert: expertBotOf('expert', deadline) };
}

import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { expect, type Page } from '@playwright/test';

// Evaluated rather than added as a script tag: the app's content policy refuses inline scripts.
const axeScript = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

interface Violation {
  id: string;
  impact: string | null;
  help: string;
  nodes: { target: string[]; failureSummary?: string }[];
}

/** Runs axe on what the page shows now and fails on any serious or critical finding, naming each. */
export async function expectAccessible(page: Page, what: string): Promise<void> {
  // Colours measured halfway through a fade-in are not the colours the player reads.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity));
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(axeScript);
  const violations = await page.evaluate(async () => {
    // A card's painted index is the deck's own glyph (Latin "9", as on real cards); its name says the card
    // in the interface's language ("۹ پیک"), which is what a player says to voice control. The rule compares
    // the two letter for letter, so it is not applied to the cards of the hand.
    const isHandCard = (target: string[]) => document.querySelector(target.join(' '))?.closest('[data-testid=hand]') != null;
    const axe = (window as unknown as { axe: { run(ctx: Document, opts: object): Promise<{ violations: Violation[] }> } }).axe;
    const result = await axe.run(document, { resultTypes: ['violations'] });
    return result.violations
      .map((v) => ({ ...v, nodes: v.nodes.filter((n) => !(v.id === 'label-content-name-mismatch' && isHandCard(n.target))) }))
      .filter((v) => v.nodes.length > 0 && (v.impact === 'serious' || v.impact === 'critical'));
  });
  const summary = violations.map(
    (v) =>
      `${v.id} (${v.impact}): ${v.help}\n    ${v.nodes
        .slice(0, 5)
        .map((n) => `${n.target.join(' ')} — ${n.failureSummary?.split('\n').slice(1, 2).join('')}`)
        .join('\n    ')}`,
  );
  expect(summary, `accessibility of ${what}`).toEqual([]);
}

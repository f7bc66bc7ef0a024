/*
 * Starts a Vite server on the client's sources, opens the table preview in a named scene and
 * checks what it shows and which moves it sends. openScene loads a scene, the test works its
 * controls by click, tap or key, and the moves are read back from window.tableMoves as strings
 * such as "bid 125". Loading a scene makes a new document, so a test that opens two scenes reads
 * the second one's moves alone. The layout tests compare bounding boxes instead, because an
 * element can count as visible while another covers it.
 */
import { fileURLToPath } from 'node:url';
import { createServer, type ViteDevServer } from 'vite';
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { CARD_STRIP } from './table_play';
import { tabTo } from './keyboard';

// Scripted tables on the development preview page: states a real match reaches only by chance.
const PORT = Number(process.env.TABLE_PREVIEW_PORT ?? 8153);
/**
 * Set by beforeAll and shared by the tests of this file, which reach the server through PORT.
 */
let vite: ViteDevServer;

// Keeps the tests in one worker, in order. Workers running them side by side would each start a
// server on the same port, and strictPort would make the later ones fail.
test.describe.configure({ mode: 'serial' });

test.beforeAll(async () => {
  // With strictPort a taken port is an error rather than a move to the next free one, which
  // matters because the page addresses are built from PORT.
  vite = await createServer({
    root: fileURLToPath(new URL('..', import.meta.url)),
    // No hot updates: a file saved meanwhile must not reload a scene halfway.
    server: { port: PORT, strictPort: true, hmr: false },
    // Bundle the preview's dependencies up front, so no page reloads midway for a new one.
    optimizeDeps: { entries: ['src/features/table/preview/index.html'] },
    logLevel: 'silent',
  });
  await vite.listen();
});

test.afterAll(async () => {
  // When createServer itself fails, vite is still undefined here; the optional call keeps a second
  // error from hiding the first.
  await vite?.close();
});

/**
 * Returns once the table is on screen, not once the scene has played out, so tests wait for their
 * own later states. The wait is long because the development server transforms modules on request,
 * which slows the first load.
 */
async function openScene(page: Page, name: string, lang = 'fa') {
  await page.goto(`http://localhost:${PORT}/src/features/table/preview/index.html?scene=${name}&lang=${lang}`);
  await expect(page.getByTestId('table-screen')).toBeVisible({ timeout: 30_000 });
}

test('a trump cut shakes the table and flashes gold, then the table settles', async ({ page }) => {
  await openScene(page, 'cut');
  const stack = page.locator('.zv-table-stack');
  // The shaking state has to be seen before the settled one; checking only the end would also pass
  // for a table that never shook.
  await expect(stack).toHaveAttribute('data-shaking', 'true');
  await expect(stack).toHaveAttribute('data-shaking', '');
  // Read once without retrying, so it has to follow the wait above: no leftover offset may keep
  // the table shifted.
  expect(await stack.evaluate((el) => (el as HTMLElement).style.transform)).toBe('');
});

test("the player's own turn timer running out plays for them", async ({ page }) => {
  await openScene(page, 'timeout');
  await expect(page.getByTestId('bid-panel')).toBeVisible();
  await expect(page.getByTestId('turn-bar').first()).toBeVisible();
  // Polled, because the move appears only when the timer runs out. The exact list also rules out a
  // second automatic pass.
  await expect.poll(() => page.evaluate(() => (window as unknown as { tableMoves: string[] }).tableMoves)).toEqual(['pass']);
});

test('the hakem picks four cards, the trump suits wake only then, and the discard goes out in pick order', async ({ page }) => {
  await openScene(page, 'discard', 'en');
  const cards = page.locator('[data-testid=hand] button');
  await expect(cards).toHaveCount(16);
  for (const i of [0, 3, 6, 9]) await cards.nth(i).click({ position: CARD_STRIP });
  await expect(page.getByTestId('discard-prompt')).toContainText('(4/4)');
  // A fifth pick while four are chosen must be refused, not swapped in for an earlier one.
  await cards.nth(11).click({ position: CARD_STRIP });
  await expect(cards.nth(11)).not.toHaveAttribute('aria-pressed', 'true');
  await page.getByTestId('confirm-discard').click();
  const hearts = page.getByTestId('trump-picker').locator('[data-suit=hearts]');
  await expect(hearts).toHaveAttribute('aria-disabled', 'false');
  // Tapping a picked card takes it back. With three picks left the suits go to sleep again,
  // although the discard was already confirmed.
  await cards.nth(0).click({ position: CARD_STRIP });
  await expect(hearts).toHaveAttribute('aria-disabled', 'true');
  // Picking the card again puts it at the end of the order: 0, 3, 6, 9 has become 3, 6, 9, 0. That
  // is why ace-spades, the card at index 0, comes last in the expected move.
  await cards.nth(0).click({ position: CARD_STRIP });
  await hearts.click();
  const moves = await page.evaluate(() => (window as unknown as { tableMoves: string[] }).tableMoves);
  expect(moves).toEqual(['discard seven-spades queen-hearts ace-clubs ace-spades hearts']);
});

test('the hakem discards and names trump from the keyboard alone', async ({ page }) => {
  await openScene(page, 'discard', 'en');
  const cards = page.locator('[data-testid=hand] button');
  await expect(cards).toHaveCount(16);
  // Noted before the first pick, so the expected move comes from the hand as dealt and not from
  // the state after the discard.
  const firstFour = await Promise.all([0, 1, 2, 3].map((i) => cards.nth(i).getAttribute('data-hand-card')));
  // Left to right reading: the hand is entered at its leftmost card and the right arrow walks on.
  await tabTo(page, page.locator('[data-testid=hand] button[tabindex="0"]'));
  // Enter picks the focused card and the arrow moves one on. The fourth arrow rests on the fifth
  // card, which stays unpicked.
  for (let i = 0; i < 4; i++) {
    await page.keyboard.press('Enter');
    await page.keyboard.press('ArrowRight');
  }
  await expect(page.getByTestId('discard-prompt')).toContainText('(4/4)');
  await tabTo(page, page.getByTestId('confirm-discard'));
  await page.keyboard.press('Enter');
  await tabTo(page, page.getByTestId('trump-picker').locator('[data-suit=hearts]'));
  await page.keyboard.press('Enter');
  const moves = await page.evaluate(() => (window as unknown as { tableMoves: string[] }).tableMoves);
  // The picks were made from left to right, so pick order and hand order are the same here.
  expect(moves).toEqual([`discard ${firstFour.join(' ')} hearts`]);
});

test('cards carry their text form and a name in the current language; only legal ones are enabled', async ({ page }) => {
  await openScene(page, 'midtrick', 'en');
  const hand = page.getByTestId('hand');
  await expect(hand.locator('[data-card=ace-spades]')).toHaveCount(1);
  await expect(hand.getByRole('button', { name: 'Ace of spades' })).toHaveAttribute('aria-disabled', 'false');
  await expect(page.getByTestId('trick').locator('[data-card]')).toHaveCount(3);
  // Opens in Persian, the default, unlike the scene before it; the checks below use attributes and
  // do not depend on the language.
  await openScene(page, 'bidding');
  // The two chips lie on either side of the lowest legal bid: 120 is refused and 125 is open.
  await expect(page.locator('[data-bid="120"]')).toHaveAttribute('aria-disabled', 'true');
  await expect(page.locator('[data-bid="125"]')).toHaveAttribute('aria-disabled', 'false');
  await page.locator('[data-bid="125"]').click();
  expect(await page.evaluate(() => (window as unknown as { tableMoves: string[] }).tableMoves)).toEqual(['bid 125']);
});

test('an emote picked from the sheet shows over the hand and goes out under its id', async ({ page }) => {
  await openScene(page, 'midtrick');
  await page.getByTestId('table-emotes').click();
  await page.getByTestId('emote-picker').getByRole('button', { name: '🔥', exact: true }).click();
  await expect(page.getByTestId('emote-picker')).toBeHidden();
  await expect(page.getByTestId('emote-bubble')).toContainText('🔥');
  // The move carries the emote's id, "s6", while the bubble shows its picture.
  expect(await page.evaluate(() => (window as unknown as { tableMoves: string[] }).tableMoves)).toEqual(['emote s6']);
});

// The settings sheet's exit and the system back action (browser back, Android's button) at a match in progress.
const leaveBy: [string, (page: Page) => Promise<unknown>][] = [
  [
    'the settings sheet',
    async (page) => {
      await page.getByTestId('table-settings').click();
      await page.getByTestId('leave-table').click();
    },
  ],
  ['the back action', (page) => page.evaluate(() => history.back())],
];
// Both ways out go through the same steps, so the table must ask the same question whichever was
// used.
for (const [way, leave] of leaveBy) {
  test(`leaving by ${way} asks first, and only the confirmation closes the table`, async ({ page }) => {
    await openScene(page, 'midtrick', 'en');
    await leave(page);
    // The label can occur more than once on the page, so last() takes the final one in document
    // order.
    await expect(page.getByText('Leave table').last()).toBeVisible();
    await page.getByRole('button', { name: 'Cancel' }).click();
    await expect(page.getByTestId('table-screen')).toBeVisible();
    // Leaving a second time shows that Cancel put things back: the back action must be caught
    // again and not slip past the table.
    await leave(page);
    await expect(page.getByText('Leave table').last()).toBeVisible();
    await page.getByRole('button', { name: 'Confirm' }).click();
    await expect(page.getByTestId('table-screen')).toHaveCount(0);
    await expect(page.getByTestId('preview-home')).toBeAttached();
  });
}

const tableMoves = (page: Page) => page.evaluate(() => (window as unknown as { tableMoves: string[] }).tableMoves);

// Every control of the bid panel, the discard and the trump picker, tapped as a finger does at each screen size.
for (const [width, height] of [
  [360, 640],
  [390, 844],
  [412, 915],
  [1024, 768],
] as const) {
  test.describe(`at ${width}×${height}`, () => {
    // Sets the size before the page is created, so the table is laid out for it from the start and
    // not resized into it.
    test.use({ viewport: { width, height } });

    test('each bid chip and Pass take the tap and send their move', async ({ page }) => {
      await openScene(page, 'opening');
      const chips = page.locator('[data-bid]');
      const amounts = await chips.evaluateAll((els) => els.map((el) => Number(el.getAttribute('data-bid'))));
      expect(amounts).toHaveLength(14);
      // A bid does not end the turn in this scene, so the chips can be tapped one after another.
      // With 14 amounts and the pass, the list must hold 15 moves in tapping order; a tap landing
      // on a neighbouring chip would show up as a wrong or repeated amount.
      for (const amount of amounts) await page.locator(`[data-bid="${amount}"]`).tap();
      await page.getByTestId('pass').tap();
      expect(await tableMoves(page)).toEqual([...amounts.map((a) => `bid ${a}`), 'pass']);
    });

    test('the tier pager highlights the card in its middle, whichever it is', async ({ page }) => {
      await page.goto(`http://localhost:${PORT}/src/features/table/preview/index.html?select`);
      const pager = page.getByTestId('tier-pager');
      const cards = pager.locator('[data-tier]');
      const dots = page.locator('.zv-dots span');
      const count = await cards.count();
      for (let i = count - 1; i >= 0; i--) {
        // Brings the middle of card n to the middle of the pager. A card 200 wide at offset 300 in
        // a pager 360 wide needs 300 + 100 − 180 = 220.
        await pager.evaluate((el, n) => {
          const p = el.children[n] as HTMLElement;
          el.scrollTo({ left: p.offsetLeft + p.offsetWidth / 2 - el.clientWidth / 2 });
        }, i);
        await expect(cards.nth(i)).toHaveClass(/selected/);
        // The highlight must move rather than spread: the card passed before may not keep its
        // class.
        await expect(pager.locator('.selected')).toHaveCount(1);
        // The wide dot marks the current card, so the dots have to follow the same index as the
        // cards.
        await expect(dots.nth(i)).toHaveCSS('width', '18px');
      }
    });

    test('four picks, the discard confirmation and each trump suit take the tap', async ({ page }) => {
      // A suit names trump only once, so each of the four gets a discard of its own.
      for (const suit of ['hearts', 'diamonds', 'clubs', 'spades']) {
        await openScene(page, 'discard', 'en');
        const cards = page.locator('[data-testid=hand] button');
        for (const i of [0, 4, 8, 12]) await cards.nth(i).tap({ position: CARD_STRIP });
        await page.getByTestId('confirm-discard').tap();
        await page.getByTestId('trump-picker').locator(`[data-suit=${suit}]`).tap();
        const moves = await tableMoves(page);
        expect(moves).toHaveLength(1);
        // Checks the shape and not the cards: "discard", four words without spaces, then the suit.
        // The backslash is doubled because the pattern is built from a string.
        expect(moves[0]).toMatch(new RegExp(`^discard( \\S+){4} ${suit}$`));
      }
    });
  });
}

type Box = { x: number; y: number; width: number; height: number };
/**
 * The comparisons are strict, so boxes that only touch do not overlap: one from 0 to 10 and one
 * starting at 10 give 10 < 10, which is false.
 */
const overlaps = (a: Box, b: Box) => a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

/**
 * boundingBox gives null for an element that is not visible. Throwing here names the element,
 * where the arithmetic on its box would fail with a vaguer message.
 */
async function boxOf(page: Page, testId: string): Promise<Box> {
  const box = await page.getByTestId(testId).boundingBox();
  if (!box) throw new Error(`${testId} is not on screen`);
  return box;
}

/** Every other seat's name plate and bid bubble is on screen and outside the panel. */
async function expectSeatsClearOf(page: Page, panel: string, size: { width: number; height: number }) {
  // The panel is measured once and each seat is compared with that box, so it must already be open
  // when this is called.
  const p = await boxOf(page, panel);
  // Counts the seats other than the player's own. Each needs a visible bid bubble too, so this
  // suits only scenes where all three show one.
  for (const r of [1, 2, 3]) {
    const seat = page.getByTestId(`seat-${r}`);
    for (const part of [seat.locator('.zv-seat-name'), page.getByTestId(`bid-bubble-${r}`)]) {
      const b = await part.boundingBox();
      expect(b, `seat ${r}`).not.toBeNull();
      expect(overlaps(b!, p), `seat ${r} under the ${panel}`).toBe(false);
      // The whole box must fit the viewport; a plate cut off at an edge fails even when the panel
      // does not touch it.
      expect(b!.x >= 0 && b!.y >= 0 && b!.x + b!.width <= size.width && b!.y + b!.height <= size.height).toBe(true);
    }
  }
}

for (const size of [
  { width: 360, height: 640 },
  { width: 390, height: 844 },
  { width: 1024, height: 768 },
]) {
  test(`at ${size.width}×${size.height} the bid panel and trump picker leave every seat's name and bid in view`, async ({ page }) => {
    await page.setViewportSize(size);
    await openScene(page, 'bidding');
    await expectSeatsClearOf(page, 'bid-panel', size);
    // Of the three sizes only 1024×768 is wider than it is high.
    if (size.width > size.height) {
      // On a landscape tablet the side seats sit on the felt, not on the table's frame along the edges.
      for (const r of [1, 3]) {
        const b = await boxOf(page, `seat-${r}`);
        // Leaves 15% of the width free on each side: at 1024 a seat must lie between 153.6 and
        // 870.4.
        expect(b.x >= 0.15 * size.width && b.x + b.width <= 0.85 * size.width, `seat ${r} on the frame`).toBe(true);
      }
    }
    await expect(page.getByTestId('my-bid')).toContainText('۱۰۵');
    await page.getByTestId('pass').click();
    expect(await page.evaluate(() => (window as unknown as { tableMoves: string[] }).tableMoves)).toEqual(['pass']);

    await openScene(page, 'discard');
    const cards = page.locator('[data-testid=hand] button');
    // Four of the sixteen cards in this hand carry the widow tag.
    await expect(page.getByTestId('widow-tag')).toHaveCount(4);
    for (const i of [4, 6, 8, 10]) await cards.nth(i).click({ position: { x: 14, y: 40 } });
    // Prompt and picker are measured one after the other, because confirming the discard is what
    // brings up the picker.
    await expectSeatsClearOf(page, 'discard-prompt', size);
    await page.getByTestId('confirm-discard').click();
    await expectSeatsClearOf(page, 'trump-picker', size);
  });
}

test('the bid panel opens only once the deal is over, with the bids made meanwhile', async ({ page }) => {
  await openScene(page, 'dealbid');
  // The overlay has to be seen first. The hidden checks after it would otherwise also pass on a
  // page that had not yet drawn anything.
  await expect(page.getByTestId('deal-overlay')).toBeVisible();
  await expect(page.getByTestId('bid-panel')).toBeHidden();
  await expect(page.getByTestId('bid-bubble-3')).toBeHidden();
  await expect(page.getByTestId('deal-overlay')).toBeHidden();
  await expect(page.getByTestId('bid-panel')).toBeVisible();
  // The bid was made during the deal, when its bubble was held back; it must appear afterwards and
  // not be lost.
  await expect(page.getByTestId('bid-bubble-3')).toContainText('۱۰۰');
});

test('after a trick is collected the player can look back at it, and a tap closes the look', async ({ page }) => {
  await openScene(page, 'collect', 'en');
  await page.getByTestId('last-trick-button').click();
  const look = page.getByTestId('last-trick');
  await expect(look.locator('[data-card]')).toHaveCount(4);
  await expect(look).toContainText('Won by کاوه');
  // A tap on the look itself closes it, with no separate close button needed.
  await look.click();
  await expect(look).toBeHidden();

  // From the keyboard: the look takes the focus, Escape closes it and the focus goes back to its button.
  const button = page.getByTestId('last-trick-button');
  await button.focus();
  await page.keyboard.press('Enter');
  await expect(look).toBeFocused();
  // The look keeps the focus when Tab is pressed, so a keyboard user cannot wander onto the table
  // behind it.
  await page.keyboard.press('Tab');
  await expect(look).toBeFocused();
  await page.keyboard.press('Escape');
  await expect(look).toBeHidden();
  await expect(button).toBeFocused();
});

for (const size of [
  { width: 360, height: 640 },
  { width: 1024, height: 768 },
]) {
  test(`at ${size.width}×${size.height} no card of the trick covers a side seat's card backs or count`, async ({ page }) => {
    await page.setViewportSize(size);
    await openScene(page, 'midtrick');
    const trick = page.getByTestId('trick').locator('.zv-trick-card');
    // Waits for all three cards, since all() below lists only those present at that moment and an
    // empty list would pass every check.
    await expect(trick).toHaveCount(3);
    const cards: Box[] = [];
    for (const c of await trick.all()) cards.push((await c.boundingBox())!);
    // Seats 1 and 3 are the ones at the sides; the seat between them is not part of this check.
    for (const r of [1, 3]) {
      const held = await boxOf(page, `held-${r}`);
      for (const c of cards) expect(overlaps(held, c), `seat ${r}'s count under a trick card`).toBe(false);
    }
  });
}

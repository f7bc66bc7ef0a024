/*
 * Checks the two pure functions behind the spoken table without rendering anything:
 * announcementFor, which picks the one sentence that matters most at a moment, and newMoves, which
 * compares two looks at the trick and the bids. The cases lay small overrides over a shared base
 * state or snapshot, so a test names just the fields that decide its outcome. Expected texts are
 * literal Persian or English words, so a changed wording fails here as well as a changed priority.
 */
import { describe, expect, it } from 'vitest';
import { card, tableSnapshot } from '@zolvar/engine';
import { L10nEn, L10nFa } from '../../../l10n/l10n';
import { initialTableState, type TableState } from '../table_controller';
import { announcementFor, newMoves, type TableMoves } from './table_announcer';

const fa = new L10nFa();
/**
 * The cases count on mySeat being 0 here: seat 2 is then the partner by (0 + 2) % 4, and seats 1
 * and 3 are opponents, named from this list.
 */
const snap = tableSnapshot({ playerNames: ['شما', 'آرش', 'سارا', 'کاوه'] });
const state = (over: Partial<TableState>): TableState => ({ ...initialTableState, ...over });
/**
 * The cards can stay empty because announcementFor looks only at the winner of a pending trick.
 */
const trick = (winner: number) => ({ pendingTrick: { cards: [], leader: 0, winner } });

describe('what the table reads out', () => {
  it.each([
    ["the player's bid turn", state({}), { bidTurn: 0 }, 'نوبت قول دادن شماست'],
    ["the player's play turn", state({}), { playTurn: 0 }, 'نوبت شماست'],
    ['a trick the player took', state(trick(0)), { playTurn: 0 }, 'این دست را شما بردید'],
    ['a trick the partner took', state(trick(2)), {}, 'این دست را یارتان برد'],
    ['a trick an opponent took, by name', state(trick(1)), {}, 'آرش این دست را برد'],
    [
      'the hand result over the trick',
      state({ ...trick(1), handSummary: { kind: 'HandScored', bidderDelta: -120, otherDelta: 45, isZolvar: false } }),
      {},
      'کُت شدند! — تیم حاکم: −۱۲۰، تیم مقابل: +۴۵',
    ],
    ['the match result over everything', state({ gameOver: { kind: 'GameOver', winnerTeam: 1, finalScores: [500, 1200] } }), { playTurn: 0 }, 'باختید'],
  ] as const)('%s', (_, st, over, text) => {
    // Rows that set two things at once pin the priority: a won trick beats playTurn 0, the hand
    // summary beats the trick, and the match result beats playTurn 0. In that last row winnerTeam
    // 1 differs from 0 % 2, hence the losing text.
    expect(announcementFor(fa, st, { ...snap, ...over }, 0, false)?.text).toBe(text);
  });

  it('says nothing while the cards are dealt or another seat is to move', () => {
    // It is the player's bid turn here, so the null comes from the dealing check, which runs
    // before the turn checks.
    expect(announcementFor(fa, state({ dealing: true }), { ...snap, bidTurn: 0 }, 0, false)).toBeNull();
    expect(announcementFor(fa, state({}), { ...snap, playTurn: 1 }, 0, false)).toBeNull();
  });

  it('reads a repeated "your turn" again on the next trick', () => {
    const first = announcementFor(fa, state({}), { ...snap, playTurn: 0 }, 0, false)!;
    // teamTricks is part of the key, so going to [1, 0] changes the key while the sentence stays
    // the same.
    const next = announcementFor(fa, state({}), { ...snap, playTurn: 0, teamTricks: [1, 0] }, 0, false)!;
    expect(next.text).toBe(first.text);
    expect(next.key).not.toBe(first.key);
  });

  it('speaks the interface language', () => {
    expect(announcementFor(new L10nEn(), state({}), { ...snap, bidTurn: 0 }, 0, false)?.text).toBe('Your turn to bid');
  });

  it('tells each card played and each bid once, by who made it, across a trick being collected and the next', () => {
    const names = ['شما', 'آرش', 'سارا', 'کاوه'];
    const en = new L10nEn();
    const moves = (leader: number, cards: ReturnType<typeof card>[], bids: [number, number | null][] = []): TableMoves => ({
      leader,
      cards,
      bids: new Map(bids),
    });
    const ace = card('diamonds', 'ace');
    const ten = card('diamonds', 'ten');
    const three = card('spades', 'three');
    // Seat 1 has no entry in the earlier bids, so its 120 counts as new.
    expect(newMoves(fa, names, moves(0, []), moves(0, [], [[1, 120]]))).toEqual(['آرش: قول ۱۲۰']);
    expect(
      newMoves(
        fa,
        names,
        moves(0, [], [[1, 120]]),
        moves(
          0,
          [],
          [
            [1, 120],
            [2, null],
          ],
        ),
      ),
    ).toEqual(['سارا: پاس']);
    // The earlier trick is a prefix of the later one under the same leader, so reading starts at
    // index 1: the ten belongs to seat (1 + 1) % 4 = 2 and the three to seat 3. Names come from
    // the list as given; only the card words follow the language.
    expect(newMoves(en, names, moves(1, [ace]), moves(1, [ace, ten, three]))).toEqual(['سارا: 10 of diamonds', 'کاوه: 3 of spades']);
    // The trick swept away, then the winner leads the next: only the new lead is news.
    expect(newMoves(fa, names, moves(1, [ace, ten, three, card('hearts', 'two')]), moves(3, []))).toEqual([]);
    // An empty trick is a prefix of whatever follows it, so reading starts at index 0 and the lead
    // goes to seat 3.
    expect(newMoves(fa, names, moves(3, []), moves(3, [ten]))).toEqual(['کاوه: ۱۰ خشت']);
  });
});

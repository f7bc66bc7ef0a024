/*
 * Checks the client's public folder from two sides. A table of paths is built when the module
 * loads, and each row becomes a test that the file exists and, where a size is given, measures
 * exactly that many pixels. The last test goes the other way: it walks the folders on disk and
 * looks up what it finds in the ASSETS.md record. Both directions use paths relative to the public
 * folder, so the strings compare directly.
 */
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';

const publicDir = resolve(__dirname, '../../../public');
const suits = ['hearts', 'diamonds', 'clubs', 'spades'];
/**
 * Each name stands for two pictures, a 720 by 1280 background and a 640 by 400 thumbnail, so
 * adding a name here requires both files.
 */
const tables = ['turquoise', 'soleyman', 'jamshid', 'naderi', 'kiani', 'tavoos', 'shahanshahi'];
const backs = [
  'ruby',
  'lapis',
  'obsidian',
  'red',
  'negin',
  'marmar_gold',
  'shabaviz',
  'mehrab',
  'kahkeshan',
  'charkh',
  'tavoos_black',
  'eblis',
  'almas',
  'zomorrod',
];

// Every picture and sound the app names, with the pixel size it is drawn for (null: any size).
const named: ReadonlyArray<readonly [string, readonly [number, number] | null]> = [
  ...Array.from({ length: 12 }, (_, i) => [`assets/images/avatars/avatar_${i + 1}.webp`, [256, 256]] as const),
  ['assets/images/cards/card_face.webp', [300, 420]],
  ['assets/images/cards/card_back_default.webp', [300, 420]],
  ...backs.map((b) => [`assets/images/cards/backs/back_${b}.webp`, [300, 420]] as const),
  ...['jack', 'queen', 'king'].flatMap((r) => suits.map((s) => [`assets/images/cards/court_${r}_${s}.webp`, null] as const)),
  ...suits.map((s) => [`assets/images/ui/suit_${s}.webp`, [128, 128]] as const),
  ...['coin', 'ticket', 'level_badge'].map((n) => [`assets/images/ui/${n}.webp`, [128, 128]] as const),
  ...['hakem_crown', 'score_medallion', 'avatar_frame_gold', 'ribbon_banner', 'wheel', 'logo_emblem'].map((n) => [`assets/images/ui/${n}.webp`, null] as const),
  ['assets/images/ui/lobby_bg.webp', [720, 1280]],
  ['assets/images/ui/splash_bg.webp', [720, 1280]],
  ...tables.map((t) => [`assets/images/tables/table_bg_${t}.webp`, [720, 1280]] as const),
  ...tables.map((t) => [`assets/images/tables/thumb_${t}.webp`, [640, 400]] as const),
  ...['bg_music', 'card_place', 'cards_collect', 'card_flick', 'card_shuffle', 'wheel_spin'].map((n) => [`assets/sounds/${n}.mp3`, null] as const),
  ['icons/icon-192.png', [192, 192]],
  ['icons/icon-512.png', [512, 512]],
  ['favicon.svg', null],
];

/**
 * Walks the tree depth first and returns files only. Paths are made relative to publicDir rather
 * than to `dir`, so a file found deep in the recursion still reads like
 * 'assets/images/ui/coin.webp', the form the record uses.
 */
function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const abs = join(dir, name);
    return statSync(abs).isDirectory() ? filesUnder(abs) : [relative(publicDir, abs)];
  });
}

describe('shipped assets', () => {
  it.each(named)('%s exists at its drawn size', async (path, size) => {
    expect(existsSync(join(publicDir, path))).toBe(true);
    if (size) {
      // The size comes from the image's metadata, so the pixels need not be decoded.
      const meta = await sharp(join(publicDir, path)).metadata();
      expect([meta.width, meta.height]).toEqual(size);
    }
  });

  it('court pictures share the proportions of the face inset they are fitted into', async () => {
    const meta = await sharp(join(publicDir, 'assets/images/cards/court_king_spades.webp')).metadata();
    // 0.74 / 1.14 is about 0.649, and two digits of closeness allow a difference below 0.005. The
    // king of spades is the one picture measured.
    expect(meta.width! / meta.height!).toBeCloseTo(0.74 / 1.14, 2);
  });

  it('every shipped file is recorded in ASSETS.md', () => {
    // Three levels above the public folder is the repository root, where the record lives.
    const record = readFileSync(resolve(publicDir, '../../../ASSETS.md'), 'utf8');
    // Spells out brace groups, one group per call: 'a_{x,y}_{1,2}.webp' first gives
    // 'a_x_{1,2}.webp' and 'a_y_{1,2}.webp', and the recursion turns those into four paths. Names
    // are not trimmed, so a space after a comma would become part of the path.
    const expand = (p: string): string[] => {
      const m = /\{([^}]+)\}/.exec(p);
      return m ? m[1]!.split(',').flatMap((v) => expand(p.replace(m[0], v))) : [p];
    };
    // Takes only backticked names with a listed extension, and drops those outside the shipped
    // folders, so the record may also mention other files.
    const recorded = new Set(
      [...record.matchAll(/`([^`]+\.(?:png|jpg|webp|mp3|svg))`/g)]
        .flatMap((m) => expand(m[1]!))
        .flatMap((p) => (p.startsWith('assets/') || p.startsWith('icons/') || p === 'favicon.svg' ? [p] : [])),
    );
    const shipped = ['assets', 'icons'].flatMap((d) => filesUnder(join(publicDir, d))).concat('favicon.svg');
    // Comparing the leftover list with an empty one makes a failure print the names of the missing
    // entries.
    const unrecorded = shipped.filter((f) => !recorded.has(f));
    expect(unrecorded).toEqual([]);
  });
});

/** A named table: what it costs, what it pays, how long the match runs and who may sit. */
export interface TableConfig {
  /** Persian only; shown unchanged in both languages. */
  readonly name: string;
  /** Coins required to sit down. */
  readonly entryFee: number;
  /** Coins paid for a win. */
  readonly reward: number;
  readonly bgAsset: string;
  /** Card picture of the tier: the background's file with "table_bg_" turned into "thumb_". */
  readonly thumbAsset: string;
  /** Tickets required on top of the coins; 1 or more makes a VIP tier. */
  readonly ticketFee: number;
  /** Lowest player level allowed to sit down. */
  readonly minLevel: number;
  /** The first partnership to reach it wins. */
  readonly targetScore: number;
}

/** A catalogue entry: a config with its wire key and the accent of its selection card. */
export interface TableTier extends TableConfig {
  readonly key: string;
  /** 0xAARRGGBB. */
  readonly accent: number;
}

type ConfigFields = Omit<TableConfig, 'thumbAsset'>;

function config(fields: ConfigFields): TableConfig {
  return Object.freeze({ ...fields, thumbAsset: fields.bgAsset.replace('table_bg_', 'thumb_') });
}

function tier(key: string, accent: number, fields: ConfigFields): TableTier {
  return Object.freeze({ ...config(fields), key, accent });
}

const bg = (file: string): string => `assets/images/tables/table_bg_${file}.webp`;

export const tableTiers: readonly TableTier[] = Object.freeze([
  tier('marmar', 0xff40c4cc, {
    name: 'تخت مرمر',
    entryFee: 500,
    ticketFee: 0,
    reward: 850,
    targetScore: 165,
    minLevel: 1,
    bgAsset: bg('turquoise'),
  }),
  tier('soleyman', 0xffb9c6d2, {
    name: 'تخت سلیمان',
    entryFee: 2000,
    ticketFee: 0,
    reward: 3400,
    targetScore: 300,
    minLevel: 2,
    bgAsset: bg('soleyman'),
  }),
  tier('jamshid', 0xffe0a83c, {
    name: 'تخت جمشید',
    entryFee: 10000,
    ticketFee: 0,
    reward: 17000,
    targetScore: 450,
    minLevel: 3,
    bgAsset: bg('jamshid'),
  }),
  tier('naderi', 0xff5b8def, {
    name: 'تخت نادری',
    entryFee: 50000,
    ticketFee: 0,
    reward: 85000,
    targetScore: 600,
    minLevel: 5,
    bgAsset: bg('naderi'),
  }),
  tier('kiani', 0xffb07ce8, {
    name: 'تخت کیانی',
    entryFee: 200000,
    ticketFee: 0,
    reward: 340000,
    targetScore: 800,
    minLevel: 8,
    bgAsset: bg('kiani'),
  }),
  tier('tavoos', 0xffe0526a, {
    name: 'تخت طاووس',
    entryFee: 1000000,
    ticketFee: 0,
    reward: 1700000,
    targetScore: 1000,
    minLevel: 12,
    bgAsset: bg('tavoos'),
  }),
  tier('shahanshahi', 0xfff5d060, {
    name: 'تخت شاهنشاهی',
    entryFee: 1000000,
    ticketFee: 20,
    reward: 1700000,
    targetScore: 1200,
    minLevel: 15,
    bgAsset: bg('shahanshahi'),
  }),
]);

/** The first-run practice game's table; not part of the catalogue. */
export const practiceConfig: TableConfig = config({
  name: 'دوستانه',
  entryFee: 0,
  ticketFee: 0,
  reward: 0,
  targetScore: 1200,
  minLevel: 1,
  bgAsset: bg('turquoise'),
});

const PRACTICE_KEY = 'friendly';
const FALLBACK_KEY = 'marmar';

export function isVipTier(config: TableConfig): boolean {
  return config.ticketFee >= 1;
}

/** Key of the catalogue entry with the config's name; any other name (practice too) is "marmar". */
export function tierKeyFor(config: TableConfig): string {
  return tableTiers.find((t) => t.name === config.name)?.key ?? FALLBACK_KEY;
}

/** The key sent when asking the server for a table: the practice config travels as "friendly". */
export function onlineTierKey(config: TableConfig): string {
  return config.name === practiceConfig.name ? PRACTICE_KEY : tierKeyFor(config);
}

/** An unknown, empty or absent key gives the first tier. */
export function configForTier(key: string | null | undefined): TableTier {
  return tableTiers.find((t) => tierKeyFor(t) === key) ?? tableTiers[0]!;
}

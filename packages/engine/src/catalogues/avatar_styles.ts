/** An avatar the shop sells or the player starts with. */
export interface AvatarStyle {
  /** Avatar number; its picture is `asset`. */
  readonly index: number;
  /** Coins; 0 when not sold for coins. */
  readonly price: number;
  /** 1 or more: sold for tickets instead of coins. */
  readonly ticketPrice: number;
  readonly asset: string;
}

export function avatarAsset(index: number): string {
  return `assets/images/avatars/avatar_${index}.webp`;
}

function avatar(index: number, price: number, ticketPrice = 0): AvatarStyle {
  return Object.freeze({ index, price, ticketPrice, asset: avatarAsset(index) });
}

/**
 * In the order the shop and the profile list them. Avatars 1 to 3 are the
 * practice bots' faces and are neither sold nor offered for selection.
 */
export const avatarStyles: readonly AvatarStyle[] = Object.freeze([
  avatar(4, 0),
  avatar(5, 0),
  avatar(6, 0),
  avatar(7, 5000),
  avatar(8, 12000),
  avatar(9, 25000),
  avatar(10, 50000),
  avatar(11, 0, 1),
  avatar(12, 0, 2),
]);

/** Owned by every new player; the first is the default choice. */
export const startingAvatars: readonly number[] = Object.freeze([4, 5, 6]);

export type { AvatarStyle } from '@zolvar/engine';
export { avatarStyles, startingAvatars, avatarAsset } from '@zolvar/engine';

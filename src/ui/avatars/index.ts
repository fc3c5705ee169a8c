export type { AvatarProps, AvatarVariant } from './Avatar';
export { Avatar, avatarLabel, avatarRadius, avatarTintFor } from './Avatar';
export type { AvatarStackProps } from './AvatarStack';
export { AvatarStack } from './AvatarStack';
export type { AvatarPixelSize } from './initials';
export { avatarMetrics, avatarPixelSizes, initialsOf } from './initials';
export type { TagProps } from './Tags';
export { GuestTag, NeutralTag } from './Tags';

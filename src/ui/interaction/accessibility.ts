export { Announcer } from './Announcer';
export type { Announcement } from './announcements';
export { announce } from './announcements';
export type { SkipLinkProps } from './SkipLink';
export { SkipLink } from './SkipLink';
export { useScreenReaderEnabled } from './screenReader';

export { Announcer } from './Announcer';
export type { Announcement } from './announcer';
export { announce } from './announcer';
export type { SkipLinkProps } from './SkipLink';
export { SkipLink } from './SkipLink';
export { useScreenReaderEnabled } from './screenReader';

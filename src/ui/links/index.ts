export { activateLink, Link, type LinkProps, type LinkTarget, type LinkVariant, linkTone } from './Link';
export { isOpenableAddress, openOutsideAddress } from './linkAddress';

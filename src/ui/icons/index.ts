export { CheckMark, type CheckMarkProps, gridStrokeWidth, Icon, type IconProps, preloadIcons } from './Icon';
export { type IconName, iconMap } from './iconMap';
export { isIconName } from './iconNames';

export { CheckMark, type CheckMarkProps, gridStrokeWidth, Icon, type IconProps } from './Icon';
export { type IconName, iconMap } from './iconMap';

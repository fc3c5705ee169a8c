export { Button, type ButtonProps } from './Button';
export { IconButton, type IconButtonProps, iconButtonName } from './IconButton';
export {
  BUTTON_SIZES,
  type ButtonLook,
  type ButtonSize,
  type ButtonVariant,
  buttonLook,
  type IconButtonVariant,
  type InteractionState,
  iconButtonLook,
  iconButtonMetrics,
  resolveButtonSize,
  type SendState,
  splitDivider,
} from './looks';
export { Spinner, type SpinnerProps, type SpinnerTone } from './Spinner';

export { Checkbox, type CheckboxProps } from './Checkbox';
export { OUTSIDE_GROUP, RadioGroup, type RadioGroupProps, type RadioItem, useRadioItem } from './group';
export { isSpaceKey, type KeyEventLike, keyOf } from './keys';
export {
  BOX,
  BOX_RADIUS,
  CheckboxMark,
  type CheckboxValue,
  ChoiceText,
  CONTROL_BORDER,
  controlEdge,
  LABEL_GAP,
  LABEL_LINE,
  RADIO,
  RADIO_DOT,
  RADIO_PHONE,
  RadioMark,
} from './marks';
export { Radio, RadioCard, type RadioCardProps, type RadioProps } from './Radio';

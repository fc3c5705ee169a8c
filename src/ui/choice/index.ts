export { Checkbox, type CheckboxProps } from './Checkbox';
export { OUTSIDE_GROUP, RadioGroup, type RadioGroupProps, type RadioItem, useRadioItem } from './group';
export { isSpaceKey, type KeyEventLike, keyOf } from './keys';
// The marks' LABEL_GAP (10) differs from the text fields' one; import it from './marks'.
export {
  BOX,
  BOX_RADIUS,
  CheckboxMark,
  type CheckboxValue,
  ChoiceText,
  CONTROL_BORDER,
  controlEdge,
  LABEL_LINE,
  RADIO,
  RADIO_DOT,
  RADIO_PHONE,
  RadioMark,
} from './marks';
export { Radio, RadioCard, type RadioCardProps, type RadioProps } from './Radio';
export {
  SegmentedControl,
  type SegmentedControlProps,
  type SegmentOption,
  type SegmentSize,
  segmentName,
} from './SegmentedControl';

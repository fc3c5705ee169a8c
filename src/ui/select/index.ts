export { PhoneNumberField, type PhoneNumberFieldProps } from './PhoneNumberField';
export {
  countryOptions,
  groupDigits,
  type PhoneCountry,
  type PhoneNumberValue,
  parsePhoneInput,
} from './phoneRules';
export { Select, type SelectProps, selectSizes } from './Select';
export { SelectPanel, type SelectPanelProps } from './SelectPanel';
export { SelectSheetList, SelectSheetSearch } from './SelectSheet';
export {
  extendTypeAhead,
  filterOptions,
  firstChoosable,
  initialHighlight,
  isChoosable,
  lastChoosable,
  moveChoosable,
  revealOffset,
  SELECT_LIST_MAX_HEIGHT,
  type SelectOption,
  selectOptionId,
  TYPE_AHEAD_MS,
  type TypeAheadBuffer,
  typeAheadMatch,
} from './selectRules';
export {
  type SelectPopupOptions,
  type SelectPopupState,
  type SelectTriggerProps,
  useSelectPopup,
} from './useSelectPopup';

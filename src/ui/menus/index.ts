export { MenuPanel, type MenuPanelProps } from './MenuPanel';
export { MenuTrigger, type MenuTriggerProps, type MenuTriggerRenderProps } from './MenuTrigger';
export { type MenuKeyResult, type MenuKeyState, menuKey } from './menuKeys';
export {
  DESTRUCTIVE_LAST,
  destructiveOrderProblem,
  firstIndex,
  isReachable,
  jumpToLetter,
  lastIndex,
  type MenuItem,
  type MenuOptions,
  type MenuRow,
  type MenuWidth,
  menuWidths,
  moveHighlight,
  reachableIndexes,
  widthStyle,
} from './menuRules';
export { menuSheetActions } from './phoneMenu';
export {
  type ContextEvent,
  contextPoint,
  leaveToBrowser,
  type MenuItemsSource,
  useContextMenu,
} from './useContextMenu';
export { type MenuAnchor, type MenuApi, preloadMenuPanel, useMenu } from './useMenu';

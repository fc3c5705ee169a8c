export { focusWithin, marginToggleAnchor } from './anchor';
export { MarginPanel, type MarginPanelProps } from './MarginPanel';
export { useMarginSegment } from './useMarginSegment';

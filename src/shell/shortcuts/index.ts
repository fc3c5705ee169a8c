export { cycleShellRegion, registerShellRegion, useShellRegion } from '../frame/focusRegions';
export * from './ShortcutListHost';
export * from './useShellShortcuts';

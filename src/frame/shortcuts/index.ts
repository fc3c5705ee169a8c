export { cycleShellRegion, registerShellRegion, useShellRegion } from '#/ui/interaction/focusRegions';
export * from './ShortcutListHost';
export * from './useShellShortcuts';

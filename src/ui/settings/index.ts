export { type DangerAction, type DangerBlocker, DangerZone, type DangerZoneProps } from './DangerZone';
export type { EditSpec } from './EditControl';
export {
  FrameProvider,
  type FrameProviderProps,
  SAVED_NOTE_MS,
  SaveError,
  type SaveOperation,
  type SaveState,
  type SettingsFrameState,
  type Track,
  useSettingsFrame,
  useSettingsSave,
} from './frame';
export { SaveNote } from './SaveNote';
export {
  type SettingsControl,
  type SettingsLeading,
  SettingsRow,
  type SettingsRowProps,
  type SettingsSelectOption,
} from './SettingsRow';
export { SettingsSection, type SettingsSectionProps } from './SettingsSection';
export { Switch, type SwitchProps } from './Switch';

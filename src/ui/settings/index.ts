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
export { Switch, type SwitchProps } from './Switch';

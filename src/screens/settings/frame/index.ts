export {
  SETTINGS_COLUMN_WIDTH,
  SettingsFrame,
  type SettingsFrameProps,
  type SettingsFrameStatus,
} from './SettingsFrame';
export { type SettingsCrumb, SettingsHeader, type SettingsHeaderProps } from './SettingsHeader';
export { SettingsNav, type SettingsNavItem, type SettingsNavProps } from './SettingsNav';

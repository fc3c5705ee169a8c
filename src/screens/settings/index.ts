// The one import point of every settings page: the frame, the settings kit and the photo pieces.

export { DangerZone, SaveError, SettingsRow, SettingsSection, useSettingsFrame, useSettingsSave } from '#/ui';
export {
  SETTINGS_COLUMN_WIDTH,
  SettingsFrame,
  type SettingsFrameProps,
  type SettingsFrameStatus,
} from './frame/SettingsFrame';
export { type SettingsCrumb, SettingsHeader, type SettingsHeaderProps } from './frame/SettingsHeader';
export { SettingsNav, type SettingsNavItem, type SettingsNavProps } from './frame/SettingsNav';
export { PhotoRow, type PhotoRowProps } from './photo/PhotoRow';
export { type RenderedPhoto, toUploadFile } from './photo/photoFiles';
export { type PhotoEditor, type PhotoEditorOptions, usePhotoEditor } from './photo/usePhotoEditor';
export { useProfilePhotoUpload } from './photo/useProfilePhotoUpload';

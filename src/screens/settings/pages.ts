// The screens the route files mount; pages import the settings barrel (index.ts) instead.
export { FilesPage, type FilesPageProps } from './files/FilesPage';
export { LightYouScreen } from './LightYouScreen';
export { SettingsList } from './nav/SettingsList';
export { PersonalSettingsIndex } from './PersonalSettingsIndex';
export { PersonalSettingsPage, type PersonalSettingsPageProps } from './PersonalSettingsPage';
export { YouScreen } from './YouScreen';

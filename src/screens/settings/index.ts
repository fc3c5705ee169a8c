export * from './FilesPage';
export * from './frame';
export * from './LightYouScreen';
export * from './PersonalSettingsIndex';
export * from './PersonalSettingsPage';
export * from './YouScreen';

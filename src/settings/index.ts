export * from './FilesPage';
export * from './files';
export * from './frame';
export * from './LightYouScreen';
export * from './libraryApi';
export * from './PersonalSettingsIndex';
export * from './PersonalSettingsPage';
export * from './YouScreen';

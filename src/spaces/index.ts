export * from './IntakePage';
export * from './IntakeQueuePage';
export * from './NewSpacePage';
export * from './SpaceSettingsIndex';
export * from './SpaceSettingsPage';

export * from './admin';
export * from './create';
export * from './IntakePage';
export * from './IntakeQueuePage';
export * from './landing/landing';
export * from './NewSpacePage';
export * from './SpaceSettingsIndex';
export * from './SpaceSettingsPage';
export { SlackConnectPage, type SlackSpace } from './slack/SlackConnectPage';

export * from './IntakeLinkForm';
export * from './IntakeLinksPage';
export * from './LinkSharing';

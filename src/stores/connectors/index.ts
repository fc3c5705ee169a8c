export * from './connect';
export * from './feedRouteActions';
export * from './permissions';
export * from './providers';
export * from './slackErrors';
export * from './slackMirror';

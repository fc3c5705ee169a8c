export * from './createSpace';
export * from './spaceDraft';

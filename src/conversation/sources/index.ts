export * from './providerView';
export * from './sourcesApi';
export * from './sourceTargets';

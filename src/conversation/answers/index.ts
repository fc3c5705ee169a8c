export * from './answerParts';
export * from './disclosures';
export * from './useTolvikAnswers';

export * from './AiConsentPage';
export * from './authParts';
export * from './MemoryConsentPage';
export * from './SignInCard';
export * from './SignInPage';
export * from './SignUpPage';
export * from './welcomeParts';

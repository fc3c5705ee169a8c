// The auth area: session, sign-in flows, OAuth returns, consents and the sign-out pieces.
export * from './attempt';
export { openAuthSession } from './authPopup';
export * from './authProvider';
export { authService, type LoginOutcome, type ValidationAnswer } from './authService';
export { type AuthSessionResult, completeAuthSession } from './authSession';
export {
  type CallPhaseView,
  type CallSessionLink,
  type InCallView,
  installCallSessionLink,
} from './callLink';
export * from './connectorOAuth';
export * from './consent';
export { DEVICE_ID_KEY, getDeviceId } from './deviceId';
export * from './lightCredential';
export * from './location';
export * from './oauthRedirect';
export * from './photos';
export * from './pkce';
export * from './postSignIn';
export {
  type Credential,
  GOOGLE_DEFAULT_SCOPE,
  type GoogleOAuthCallbacks,
  MICROSOFT_BASIC_SCOPE,
  MICROSOFT_FULL_SCOPE,
  type ProviderStep,
  performGoogleOAuth,
} from './providerSteps';
export * from './returnTarget';
export * from './signInFlows';
export { normalizeValidatedUser, type UserRecord, withAccountId } from './user';

export * from './catalogue';
export * from './connect';
export * from './devices';
export * from './feedRoutes';
export * from './integrations';
export * from './messaging';
export {
  ACT_KEY,
  type AccountPermissions,
  ASK_FIRST_ENABLED,
  accountChoice,
  applyChoice,
  askFirstOffered,
  CAPABILITIES,
  CAPABILITY_HINTS,
  CAPABILITY_LABELS,
  type Capability,
  type CapabilityFlags,
  type CapabilityRequest,
  type CardLabelKey,
  type CardState as PermissionCardState,
  type Choice,
  type ChoicePatch,
  cardGrantedAs,
  cardLabelKey,
  // the catalogue's card state takes the plain name here
  cardState as permissionCardState,
  choicePatch,
  effectivePermissions,
  isCapability,
  type PermissionSummary,
  type PersonalAct,
  parseAccounts,
  parsePermissionCard,
  permissionSummary,
  REASON_MAX,
} from './permissions';
export * from './providers';
export * from './slackErrors';
export * from './slackMirror';
export * from './spacePolicy';
export * from './useSignIn';

export * from './catalogue';
export * from './connect';
export * from './feedRouteActions';
export {
  ACT_KEY,
  type AccountPermissions,
  ASK_FIRST_ENABLED,
  accountChoice,
  CAPABILITIES,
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
  isCapability,
  type PersonalAct,
  parseAccounts,
  parsePermissionCard,
  REASON_MAX,
} from './permissions';
export * from './providers';
export * from './slackErrors';
export * from './slackMirror';

export {
  FeedRouteRow,
  type FeedRouteRowProps,
  FeedRoutesPanel,
  type FeedRoutesPanelProps,
  routeChoices,
} from './FeedRoutesPanel';
export {
  FeedSetupDialog,
  FeedSetupPage,
  FeedSetupRoute,
  type FeedSetupRouteProps,
} from './FeedSetup';
export { FeedSetupHost } from './FeedSetupHost';
export { FeedSetupSteps, FilterChipsField, type FilterChipsFieldProps } from './FeedSetupSteps';
export { closeFeedSetup, feedSetupPage, useOpenFeedSetup } from './feedSetupSlot';
export {
  type FeedSetupRequest,
  type FeedSetupState,
  stepConfirmKey,
  stepTitleKey,
  useFeedSetup,
} from './useFeedSetup';
export { type FilterSuggestions, useFilterSuggestions } from './useFilterSuggestions';

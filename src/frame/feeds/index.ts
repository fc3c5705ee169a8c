export {
  FeedRouteRow,
  type FeedRouteRowProps,
  FeedRoutesPanel,
  type FeedRoutesPanelProps,
  routeChoices,
} from './FeedRoutesPanel';
export {
  closeFeedSetup,
  FeedSetupDialog,
  FeedSetupHost,
  FeedSetupPage,
  FeedSetupRoute,
  type FeedSetupRouteProps,
  feedSetupPage,
  useOpenFeedSetup,
} from './FeedSetup';
export { FeedSetupSteps, FilterChipsField, type FilterChipsFieldProps } from './FeedSetupSteps';
export {
  type FeedSetupRequest,
  type FeedSetupState,
  stepConfirmKey,
  stepTitleKey,
  useFeedSetup,
} from './useFeedSetup';
export { type FilterSuggestions, useFilterSuggestions } from './useFilterSuggestions';

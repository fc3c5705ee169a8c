/*
 * Draws the personal settings index, for the settings address with no further segment.
 */
import '#/i18n/screenTexts';
import { PersonalSettingsIndex } from '#/screens/settings/pages';

export { RouteErrorFallback as ErrorBoundary } from '#/frame/errors/RouteErrorFallback';

export default function PersonalSettingsIndexRoute() {
  return <PersonalSettingsIndex />;
}

/*
 * Draws no page here: it redirects to the address `personalFilesRoute` gives.
 */
import '#/i18n/screenTexts';
import { Redirect } from 'expo-router';
import { personalFilesRoute } from '#/service/navigation/routes';

export default function PersonalFilesRoute() {
  return <Redirect href={personalFilesRoute()} />;
}

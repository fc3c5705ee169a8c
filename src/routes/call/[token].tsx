/*
 * Redirects any call link to the personal route without reading its token.
 */
import '#/i18n/screenTexts';
import { Redirect } from 'expo-router';
import { personalRoute } from '#/service/navigation/routes';

export default function CallLinkRoute() {
  return <Redirect href={personalRoute()} />;
}

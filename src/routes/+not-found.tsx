/*
 * Shows the not-found page for addresses that match no route.
 */
import '#/i18n/screenTexts';
import { NotFoundPage } from '#/screens/shell/NotFoundPage';

export default NotFoundPage;

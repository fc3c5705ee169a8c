import '#/i18n/screenTexts';
import { ConnectFinishedPage } from '#/screens/public';

// A sign-in or connect pop-up that returns here hands its address to the opener before
// anything draws (the root layout does that); outside a pop-up the connect-finished page shows.
export default ConnectFinishedPage;

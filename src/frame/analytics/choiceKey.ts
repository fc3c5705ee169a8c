/** Where the device keeps its analytics choice; also read by the browser tests, so it imports nothing. */
export const ANALYTICS_CHOICE_KEY = 'analytics_cookie_choice_v1';

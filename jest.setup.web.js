// jsdom lacks structuredClone and IndexedDB; the response cache and its tests need both.
const { deserialize, serialize } = require('node:v8');
globalThis.structuredClone ??= (value) => deserialize(serialize(value));
require('fake-indexeddb/auto');
// jsdom lacks matchMedia, which the motion library and the hover/reduced-motion stores read.
require('./src/ui/interaction/matchMedia.testing');
// Screens bring their English texts with their route files; component tests render them without one.
require('./src/i18n/screenTexts');
require('./src/i18n/messageTexts');
require('./src/i18n/callTexts');
require('./src/i18n/settingsTexts');
require('./src/i18n/connectorTexts');
require('./src/i18n/slackTexts');
require('./src/i18n/spaceSettingsTexts');
require('./src/i18n/chatTexts');
require('./src/i18n/linkTexts');
require('./src/i18n/searchViewTexts');
require('./src/i18n/feedTexts');
require('./src/i18n/newSpaceTexts');
require('./src/i18n/peopleTexts');
require('./src/i18n/stripTexts');
require('./src/i18n/stateTexts');
require('./src/i18n/paletteTexts');
require('./src/i18n/spaceAdminTexts');
require('./src/i18n/consentTexts');
// The kit's later glyphs load on demand in the page; tests draw every icon at once.
beforeAll(() => require('./src/ui/icons/Icon').preloadIcons());

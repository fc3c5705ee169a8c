// jsdom lacks structuredClone and IndexedDB; the response cache and its tests need both.
const { deserialize, serialize } = require('node:v8');
globalThis.structuredClone ??= (value) => deserialize(serialize(value));
require('fake-indexeddb/auto');
// jsdom lacks matchMedia, which the motion library and the hover/reduced-motion stores read.
require('./src/ui/interaction/matchMedia.testing');
// the unit tests draw screens without the page's start, so they take the whole English table at once
require('./src/i18n').addTexts('en', require('./src/i18n/tables/en/screens').enScreensTable);

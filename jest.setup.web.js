// jsdom lacks IndexedDB; the response cache and its tests need one.
require('fake-indexeddb/auto');
// jsdom lacks matchMedia, which the motion library and the hover/reduced-motion stores read.
require('./src/ui/interaction/matchMedia.testing');

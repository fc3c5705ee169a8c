// jsdom lacks IndexedDB; the response cache and its tests need one.
require('fake-indexeddb/auto');

// The socket events' schemas as the client reads them, in a chunk of its own: the feed reads
// the same schemas in place, and without this chunk asking for them would bring the whole
// later part of the shared chunk. Listed as loaded just after first paint (scripts/bundle-size.js).
export { isSocketEventType, readEvent } from '#/shared/wire/socketEvents';

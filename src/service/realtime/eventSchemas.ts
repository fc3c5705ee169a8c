// The socket events' readers, in a chunk of its own: only a signed-in page connects, so the
// sign-in form never carries them. Listed as drawn at once with the home (scripts/bundle-size.js).
export { isSocketEventType, readEvent } from '#/shared/wire/eventReaders';

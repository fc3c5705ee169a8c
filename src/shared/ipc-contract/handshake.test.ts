/*
 * Pins the handshake's full answers, message texts included, and the range of page versions it
 * accepts. Expected values are written as literals rather than imported, so a change to the
 * contract's version constants or wording fails here until the tests are updated too.
 */
import { handshake, isRendererVersionSupported } from './handshake';

const versions = { mainVersion: 4, minSupported: 1 };

describe('handshake', () => {
  // Covers both ends of the range: 1 and 4 are themselves accepted.
  it.each([1, 2, 3, 4])('serves a page of contract %i', (version) => {
    expect(handshake({ version })).toEqual({
      ok: true,
      ...versions,
      wsOwner: 'main',
      capabilities: { sessionInMain: true, notificationsInMain: true },
    });
  });

  // Versions 0 and 5 sit just outside the range; the last three cases fail validation before any
  // version is compared.
  it.each<[string, unknown, string, string]>([
    [
      'newer page',
      { version: 5 },
      'main-contract-too-old',
      'This desktop app is older than the app content it loaded. Please update the desktop app.',
    ],
    [
      'much newer page',
      { version: 9 },
      'main-contract-too-old',
      'This desktop app is older than the app content it loaded. Please update the desktop app.',
    ],
    [
      'older page',
      { version: 0 },
      'renderer-contract-too-old',
      'The app content is out of date. Please restart to update.',
    ],
    [
      'text version',
      { version: '4' },
      'malformed-handshake',
      'Malformed handshake: version must be an integer.',
    ],
    [
      'fractional version',
      { version: 4.5 },
      'malformed-handshake',
      'Malformed handshake: version must be an integer.',
    ],
    ['list request', [4], 'malformed-handshake', 'Malformed handshake: payload must be an object.'],
  ])('refuses a %s', (_label, request, error, message) => {
    expect(handshake(request)).toEqual({ ok: false, error, message, ...versions });
  });

  // The string '3' would pass a plain numeric comparison through coercion, so this case holds the
  // integer check in place.
  it.each<[unknown, boolean]>([
    [1, true],
    [4, true],
    [0, false],
    [5, false],
    [2.5, false],
    ['3', false],
  ])('supports renderer version %p: %p', (version, expected) => {
    expect(isRendererVersionSupported(version)).toBe(expected);
  });
});

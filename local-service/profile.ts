/*
 * Serves profile edits, profile photos and the language and timezone settings, all from memory.
 * Names go straight onto the user row the handler receives, while photos, settings and the test
 * switch live in maps keyed by the store object, so two stores share nothing. A save with a photo
 * files the bytes under a fresh id and writes that id into the user's photo address, which the
 * photo route later uses to find them. The test route sets a flag that the next profile save uses
 * up.
 */
import { authEndpoints } from '../src/shared/endpoints/auth';
import { contentEndpoints } from '../src/shared/endpoints/content';
import { z } from '../src/shared/zod';
import { extrasOf } from './accounts';
import { error, ok, type Reply, type Route } from './http';
import { answer, serveContentSignedIn, serveSignedIn, serveTest } from './serve';
import type { Store, UserRow } from './store';
import { wireUser } from './wire';

// The profile's own edits (name and photo, as a multipart form) and the assistant's settings.

const PHOTO_TYPES = new Set(['image/jpeg', 'image/png', 'image/webp']);
const NAME_MAX = 100;

type Personal = { language: string | null; timezone: string | null };
type ProfileControls = { refuseNextSave: boolean };

type Avatar = { type: string; bytes: Buffer };

/**
 * Weak keys tie each entry to the life of its store: once a store is dropped, its settings, photos
 * and switch can be collected without any cleanup call.
 */
const personalByStore = new WeakMap<Store, Map<string, Personal>>();
const avatarsByStore = new WeakMap<Store, Map<string, Avatar>>();
const controlsByStore = new WeakMap<Store, ProfileControls>();

/**
 * Creates the row with its defaults on first use and returns the live object, so a change made by
 * the update route is what the next read sees.
 */
function personalOf(store: Store, userId: string): Personal {
  let all = personalByStore.get(store);
  if (!all) {
    all = new Map();
    personalByStore.set(store, all);
  }
  let row = all.get(userId);
  if (!row) {
    row = { language: 'en', timezone: 'Europe/Lisbon' };
    all.set(userId, row);
  }
  return row;
}

function avatarsOf(store: Store): Map<string, Avatar> {
  let all = avatarsByStore.get(store);
  if (!all) {
    all = new Map();
    avatarsByStore.set(store, all);
  }
  return all;
}

function controlsOf(store: Store): ProfileControls {
  let controls = controlsByStore.get(store);
  if (!controls) {
    controls = { refuseNextSave: false };
    controlsByStore.set(store, controls);
  }
  return controls;
}

/**
 * Reads the user row as it stands, so a save has to call this after its edits. A falsy consent
 * version goes out as null.
 */
function profileOf(store: Store, user: UserRow) {
  const extras = extrasOf(store, user.id);
  return {
    ...wireUser(user),
    ai_data_consent_version: extras.aiConsentVersion || null,
    consent_required: extras.consentRequired,
  };
}

const wirePersonal = (row: Personal) => ({ language_responses: row.language, timezone: row.timezone });

/**
 * The first word becomes the first name and the rest are joined by single spaces: "Ana  Maria
 * Silva" gives "Ana" and "Maria Silva". A single word leaves the last name empty.
 */
function splitName(name: string): { first: string; last: string } {
  const words = name.split(/\s+/).filter(Boolean);
  return { first: words[0] ?? '', last: words.slice(1).join(' ') };
}

export const profileRoutes: Route[] = [
  // profile photos are shown to everyone signed in, wherever the person appears
  serveContentSignedIn(contentEndpoints.avatar, (ctx): Reply => {
    // The id in the path belongs to the photo, not to the user.
    const avatar = avatarsOf(ctx.store).get(ctx.params.id);
    if (!avatar) return error(404, 'Photo not found', 'NOT_FOUND');
    return { status: 200, bytes: avatar.bytes, contentType: avatar.type };
  }),
  serveSignedIn(authEndpoints.updateProfile, (ctx, user) => {
    const controls = controlsOf(ctx.store);
    if (controls.refuseNextSave) {
      // Cleared before answering, so just one save fails. The check precedes validation, so even
      // an invalid save uses it up.
      controls.refuseNextSave = false;
      return error(500, 'Refused by the test control', 'HTTP_500');
    }
    // An undefined name means the form left it out and the stored one stays; a name of blanks
    // trims to an empty string and is refused.
    const name = ctx.input.name?.trim();
    if (name !== undefined && (name === '' || name.length > NAME_MAX)) {
      return error(400, `name must be 1 to ${NAME_MAX} characters`, 'VALIDATION_ERROR');
    }
    const avatar = ctx.uploads.find((upload) => upload.field === 'avatar');
    if (avatar && !PHOTO_TYPES.has(avatar.type)) {
      return error(400, 'avatar must be a JPEG, PNG or WebP picture', 'VALIDATION_ERROR');
    }
    // Writing starts only after both the name and the photo have passed, so a refused photo leaves
    // the name unchanged too.
    if (name !== undefined) {
      const parts = splitName(name);
      user.firstName = parts.first;
      user.lastName = parts.last;
    }
    if (avatar) {
      // Each upload gets its own id, so the address changes along with the picture.
      const id = ctx.store.nextId();
      avatarsOf(ctx.store).set(id, { type: avatar.type, bytes: avatar.bytes });
      user.avatarUrl = `/api/avatars/${id}`;
    }
    return answer(authEndpoints.updateProfile, profileOf(ctx.store, user));
  }),
  serveSignedIn(authEndpoints.personalization, (ctx, user) =>
    answer(authEndpoints.personalization, wirePersonal(personalOf(ctx.store, user.id))),
  ),
  serveSignedIn(authEndpoints.updatePersonalization, (ctx, user) => {
    const row = personalOf(ctx.store, user.id);
    // Pairs each request field with its key in the stored row; the const assertion keeps the
    // literal names, which the typed lookups below rely on.
    for (const [field, key] of [
      ['language_responses', 'language'],
      ['timezone', 'timezone'],
    ] as const) {
      const value = ctx.input[field];
      // A field that was not sent keeps its stored value.
      if (value === undefined) continue;
      if (value === '') return error(400, `${field} must be a non-empty text`, 'VALIDATION_ERROR');
      row[key] = value;
    }
    return answer(authEndpoints.updatePersonalization, wirePersonal(row));
  }),
];

export const profileTestingRoutes: Route[] = [
  // The next profile save (name or photo) answers 500.
  serveTest(
    { method: 'POST', path: '/__test/profile', body: z.object({ refuse_next_save: z.boolean() }) },
    (ctx) => {
      // Sending false disarms a refusal that has not been used yet.
      controlsOf(ctx.store).refuseNextSave = ctx.input.refuse_next_save;
      return ok({ success: true, data: { refuse_next_save: ctx.input.refuse_next_save } });
    },
  ),
];

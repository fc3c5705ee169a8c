/*
 * Decides which photo to show for a person, from the signed-in user's record, a photo the caller
 * holds, or a memory filled from loaded rows. `rememberPhotos` writes the memory and raises a
 * version number, and the hooks subscribe to that number because a plain Map can't announce its
 * own changes. The signed-in user's photo comes from the session instead, so it is never looked up
 * in the memory.
 */
import { useCallback } from 'react';
import { useStore } from '#/platform/useStore';
import { isRecord } from '#/shared/guards';
import { createStore } from '#/shared/store';
import { accountIdOf, signedInUser } from '../session/account';

const PHOTO_FIELDS = ['avatar_url', 'avatarUrl', 'photoUri'] as const;

/** The first photo field that is present and not null decides; only non-blank text is a photo. */
export function photoOf(value: unknown): string | null {
  if (!isRecord(value)) return null;
  for (const field of PHOTO_FIELDS) {
    const photo = value[field];
    if (photo === undefined || photo === null) continue;
    return typeof photo === 'string' && photo.trim() !== '' ? photo : null;
  }
  return null;
}

// Photos seen in loaded rows, by user id; null means seen without a photo. Kept for the
// page's lifetime, across sign-outs: it holds addresses only.
const known = new Map<string, string | null>();
const version = createStore(0);

export function rememberPhotos(rows: readonly unknown[] | null | undefined): void {
  if (!rows) return;
  let changed = false;
  for (const row of rows) {
    if (!isRecord(row)) continue;
    const raw = row.user_id;
    // Ids become text so that 7 and '7' share one entry; a missing or empty id skips the row.
    const id = raw === undefined || raw === null ? '' : String(raw);
    if (!id) continue;
    // A row without a photo field says nothing about the photo, so the known one stays. A row with
    // `avatar_url: null` passes this test and overwrites the entry with null.
    if (!PHOTO_FIELDS.some((field) => field in row)) continue;
    const photo = photoOf(row);
    // `has` is needed beside `get`: for an unseen user without a photo, null must still be stored
    // and counted as a change.
    if (known.has(id) && known.get(id) === photo) continue;
    known.set(id, photo);
    changed = true;
  }
  // One raise for the whole batch, and none when nothing changed, so reloading the same rows
  // causes no re-render.
  if (changed) version.set((n) => n + 1);
}

export function knownPhotoOf(userId: string | null | undefined): string | null | undefined {
  if (!userId) return undefined;
  return known.has(userId) ? (known.get(userId) ?? null) : undefined;
}

export function useMyPhoto(): string | null {
  return useStore(signedInUser, photoOf);
}

export type Me = { id: string; name: string; photoUri: string | null };

/**
 * The last user object and the result built from it. Returning the same `Me` while the user object
 * is unchanged keeps the snapshot's identity stable; a new object on every read would look like a
 * change to a store reader.
 */
let lastMe: { user: unknown; me: Me | null } = { user: undefined, me: null };
function meSnapshot(): Me | null {
  const user = signedInUser.getSnapshot();
  if (user === lastMe.user) return lastMe.me;
  const id = accountIdOf(user);
  let me: Me | null = null;
  if (id && isRecord(user)) {
    const text = (v: unknown) => (typeof v === 'string' ? v : '');
    me = { id, name: text(user.name) || text(user.full_name) || text(user.email), photoUri: photoOf(user) };
  }
  lastMe = { user, me };
  return me;
}

export function useMe(): Me | null {
  return useStore(signedInMe);
}

// read at call time: the account module may still be loading when this one is
const signedInMe = {
  subscribe: (listener: () => void) => signedInUser.subscribe(listener),
  getSnapshot: meSnapshot,
};

function choose(
  userId: string | null | undefined,
  given: string | null | undefined,
  myId: string | null,
  myPhoto: string | null,
): string | null {
  // The session's photo wins even when it is null, so an outdated `given` photo can't reappear for
  // the signed-in user.
  if (userId !== undefined && userId !== null && myId && String(userId) === myId) return myPhoto;
  if (given) return given;
  // An empty `given` also ends up here, and a user never seen gives null rather than undefined.
  return knownPhotoOf(userId === undefined || userId === null ? null : String(userId)) || null;
}

function useSelf(): { myId: string | null; myPhoto: string | null } {
  const myId = useStore(signedInUser, accountIdOf);
  return { myId, myPhoto: useMyPhoto() };
}

const useMemoryVersion = () => useStore(version);

export function usePersonPhoto(userId: string | null | undefined, given?: string | null): string | null {
  useMemoryVersion();
  const { myId, myPhoto } = useSelf();
  return choose(userId, given, myId, myPhoto);
}

export function usePhotoLookup(): (
  userId: string | null | undefined,
  given?: string | null,
) => string | null {
  const n = useMemoryVersion();
  const { myId, myPhoto } = useSelf();
  // biome-ignore lint/correctness/useExhaustiveDependencies: the memory's version makes a new function
  return useCallback((userId, given) => choose(userId, given, myId, myPhoto), [myId, myPhoto, n]);
}

export function resetPhotosForTests(): void {
  known.clear();
  version.set(0);
}

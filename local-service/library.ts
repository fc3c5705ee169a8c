/*
 * Keeps the files of all libraries in memory, one Library object per store, and serves them over
 * the library routes. A request that names an env goes through ownerOfEnv to an owner, and reads
 * then go through rowsOf, which seeds that owner the first time. A request that names a file goes
 * through readableRow, which applies the same access rule. Rows are shared objects, so a rename
 * changes the stored row, and wire drops the owner, bytes, key and text before an answer. The
 * bytes route asks for the row's key instead of a session.
 */
import { randomBytes } from 'node:crypto';
import { contentEndpoints } from '../src/shared/endpoints/content';
import { LIBRARY_UPLOAD_BYTES, type LibraryEntry, libraryEndpoints } from '../src/shared/endpoints/library';
import { z } from '../src/shared/zod';
import { error, ok, type Route } from './http';
import { answer, serveContent, serveSignedIn, serveTest } from './serve';
import { SAMPLE, type Store, type UserRow } from './store';
import { zonelessTime } from './wire';

// The file libraries: one personal library per user and one per space, each seeded with a
// few files across folders. Files are listed 50 a page, uploaded as multipart forms up to
// 26 MB, renamed (a name already in the folder is refused with 409), deleted and searched
// inside. A file's content link carries its own key, so it opens without the session.
// Test controls refuse the next upload, hold uploads until released, and make the search
// busy or unavailable.

const PAGE = 50;
/** The form limit of the upload route: the largest file and the form around it. */
export const LIBRARY_FORM_BYTES = LIBRARY_UPLOAD_BYTES + 1024 * 1024;

type LibraryRow = Omit<LibraryEntry, 'memory'> & {
  /**
   * Either personal: and a user id, or a bare space id.
   */
  owner: string;
  memory: { status: string };
  bytes: Buffer;
  key: string;
  /** What the search looks through. */
  text: string;
};

type Held = () => void;
type Controls = {
  /**
   * Status for the next upload that gets past the checks and the hold; used once, then null again.
   */
  nextUpload: number | null;
  hold: boolean;
  held: Held[];
  search: 'busy' | 'unavailable' | null;
};

/**
 * Rows of all owners share one map and one counter, so an id such as lib-7 names a single file
 * across libraries.
 */
type Library = { rows: Map<string, LibraryRow>; seeded: Set<string>; next: number; controls: Controls };
const libraries = new WeakMap<Store, Library>();

// A 2 by 2 picture, so thumbnails have something to draw.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGNkYPj/n4GBgYGJgYGBAQAd/wP+ok4x7QAAAABJRU5ErkJggg==',
  'base64',
);

type Seed = {
  name: string;
  folder?: string;
  mime: string;
  origin?: string;
  day: number;
  memory?: string;
  text?: string;
  canEdit?: boolean;
};

/**
 * Becomes new rows in each user's own library, so one user's rename or delete leaves the others as
 * they were.
 */
const PERSONAL_SEED: Seed[] = [
  {
    name: 'Mooring plan.pdf',
    mime: 'application/pdf',
    day: 3,
    memory: 'remembered',
    text: 'The boats moor at pier four from May. Winter mooring moves to the inner basin.',
  },
  { name: 'Tax notes 2025.xlsx', mime: 'application/vnd.ms-excel', day: 4, memory: 'not_remembered' },
  { name: 'Harbour at dawn.png', folder: 'Photos', mime: 'image/png', day: 5 },
  {
    name: 'Crew list.pdf',
    folder: 'Boats/Crew',
    mime: 'application/pdf',
    origin: 'chat',
    day: 6,
    memory: 'pending',
  },
  {
    name: 'Trip summary.json',
    folder: 'Boats',
    mime: 'application/json',
    origin: 'tolvik',
    day: 7,
    text: 'Three days at sea; the crew changed at the second harbour.',
  },
];

/**
 * Keyed by space id, which is also the owner string; a space without an entry starts empty.
 */
const SPACE_SEED: Record<string, Seed[]> = {
  [SAMPLE.northwind]: [
    {
      name: 'Onboarding flow review.pdf',
      mime: 'application/pdf',
      day: 2,
      text: 'The onboarding flow asks too much.',
    },
    { name: 'Icon set v2.fig', mime: 'application/octet-stream', day: 6, canEdit: false },
  ],
  [SAMPLE.harbor]: [
    { name: 'Mooring schedule pier four.xlsx', mime: 'application/vnd.ms-excel', day: 1 },
    {
      name: 'Carrier rates Q1.pdf',
      mime: 'application/pdf',
      day: 5,
      text: 'Carrier rates rise in the first quarter.',
    },
  ],
};

function libraryOf(store: Store): Library {
  let found = libraries.get(store);
  if (!found) {
    found = {
      rows: new Map(),
      seeded: new Set(),
      next: 1,
      controls: { nextUpload: null, hold: false, held: [], search: null },
    };
    libraries.set(store, found);
  }
  return found;
}

const personalOwner = (userId: string) => `personal:${userId}`;
/**
 * Reverses ownerOfEnv: personal:u1 becomes env-personal-u1 and the space s1 becomes env-s1. The
 * two must change together, or readableRow would refuse files their owner may read.
 */
const envOfOwner = (owner: string) =>
  owner.startsWith('personal:') ? `env-personal-${owner.slice('personal:'.length)}` : `env-${owner}`;

function addRow(library: Library, owner: string, seed: Seed & { bytes?: Buffer }): LibraryRow {
  const id = `lib-${library.next++}`;
  // Given bytes win, even an empty buffer. A seeded PNG gets the small picture, and other seeds
  // are filled with their text or else their name; size is then counted from the result.
  const bytes = seed.bytes ?? (seed.mime === 'image/png' ? PNG : Buffer.from(seed.text ?? seed.name));
  const row: LibraryRow = {
    id,
    owner,
    name: seed.name,
    folder: seed.folder ?? '',
    mime: seed.mime,
    size: bytes.length,
    origin: seed.origin ?? 'upload',
    // late in the UTC day, so east of UTC a file's date is the next day
    created_at: new Date(Date.UTC(2026, 0, seed.day, 23, 30, 0)).toISOString(),
    memory: { status: seed.memory ?? 'remembered' },
    can_edit: seed.canEdit ?? true,
    bytes,
    key: randomBytes(12).toString('hex'),
    text: seed.text ?? '',
  };
  library.rows.set(id, row);
  return row;
}

/** The library's rows once seeded; seeding happens the first time a library is read. */
function rowsOf(store: Store, owner: string): LibraryRow[] {
  const library = libraryOf(store);
  if (!library.seeded.has(owner)) {
    // The owner is remembered apart from the rows, so deleting the seeded files doesn't bring them
    // back on the next read.
    library.seeded.add(owner);
    const seeds = owner.startsWith('personal:') ? PERSONAL_SEED : (SPACE_SEED[owner] ?? []);
    for (const seed of seeds) addRow(library, owner, seed);
  }
  return [...library.rows.values()].filter((row) => row.owner === owner);
}

/** The owner behind an env the user may read, else undefined. */
function ownerOfEnv(store: Store, user: UserRow, env: string): string | undefined {
  if (env === `env-personal-${user.id}`) return personalOwner(user.id);
  const spaceId = env.startsWith('env-') ? env.slice(4) : '';
  const role = store.spaces.get(spaceId)?.members[user.id];
  // Guests count as non-members, and both look the same to callers as an unknown space.
  return role && role !== 'guest' ? spaceId : undefined;
}

function readableRow(store: Store, user: UserRow, id: string): LibraryRow | undefined {
  // Doesn't seed: a seeded file can be found by its id only after rowsOf has read its library
  // once.
  const row = libraryOf(store).rows.get(id);
  if (!row) return undefined;
  // Access is worked out again on each call, so a member who leaves a space no longer reaches its
  // files through here.
  return ownerOfEnv(store, user, envOfOwner(row.owner)) ? row : undefined;
}

const wire = (row: LibraryRow): LibraryEntry => ({
  id: row.id,
  name: row.name,
  folder: row.folder,
  mime: row.mime,
  size: row.size,
  origin: row.origin,
  created_at: zonelessTime(row.created_at),
  memory: { ...row.memory },
  can_edit: row.can_edit,
});

/**
 * Makes names and words comparable without case or accents: NFD splits é into e and a combining
 * mark, the replace removes the mark, and Café becomes cafe.
 */
const fold = (text: string) =>
  text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase();

/**
 * Gives a folder path one spelling without empty parts: ' a / b ' and '/a//b/' both become a/b,
 * and a blank path becomes the root, an empty string.
 */
const normalFolder = (path: string) =>
  path
    .split('/')
    .map((part) => part.trim())
    .filter(Boolean)
    .join('/');

const TYPE_TESTS: Record<string, (mime: string) => boolean> = {
  pdf: (mime) => mime === 'application/pdf',
  image: (mime) => mime.startsWith('image/'),
  audio: (mime) => mime.startsWith('audio/'),
  // Whatever the other types leave over, such as JSON or spreadsheets; video is left out here and
  // has no type of its own.
  document: (mime) =>
    mime !== 'application/pdf' &&
    !mime.startsWith('image/') &&
    !mime.startsWith('audio/') &&
    !mime.startsWith('video/'),
};

/**
 * ISO times in UTC sort as text. Equal times fall back to the id with its digits read as a number,
 * lib-10 before lib-9, so the order is fixed and can be cut into pages.
 */
const newestFirst = (a: LibraryRow, b: LibraryRow) =>
  b.created_at.localeCompare(a.created_at) || b.id.localeCompare(a.id, 'en', { numeric: true });

/** Where a name would clash: another file of the same name in the same folder. */
const clashes = (rows: LibraryRow[], row: Pick<LibraryRow, 'id' | 'folder'>, name: string) =>
  rows.some((other) => other.id !== row.id && other.folder === row.folder && fold(other.name) === fold(name));

/**
 * Finds the first place of each word; one word is enough for a hit, unlike the list, which needs
 * them all in the name. For pier and four in the mooring plan's text the highlights are [18, 22]
 * and [23, 27], end excluded, with score 2. A file without text gives no hits.
 */
function hitsIn(text: string, words: string[]) {
  const folded = fold(text);
  const highlights: Array<[number, number]> = [];
  for (const word of words) {
    const at = folded.indexOf(word);
    if (at >= 0) highlights.push([at, at + word.length]);
  }
  return highlights.length > 0 ? [{ page: 1, text, highlights, score: highlights.length }] : [];
}

export const libraryRoutes: Route[] = [
  serveSignedIn(libraryEndpoints.spaces, (ctx, user) => {
    const spaces = [...ctx.store.spaces.values()].filter((s) => {
      const role = s.members[user.id];
      return role !== undefined && role !== 'guest';
    });
    return answer(libraryEndpoints.spaces, [
      { env_id: `env-personal-${user.id}`, kind: 'personal', server_id: null, name: 'Personal' },
      ...spaces.map((s) => ({
        env_id: `env-${s.id}`,
        kind: 'server' as const,
        server_id: s.id,
        name: s.name,
      })),
    ]);
  }),
  serveSignedIn(libraryEndpoints.search, (ctx, user) => {
    const control = libraryOf(ctx.store).controls.search;
    if (control === 'busy') return error(429, 'Too many searches', 'rate_limited');
    if (control === 'unavailable')
      return answer(libraryEndpoints.search, { files: [], kernel: { available: false } });
    const words = fold(ctx.query.get('q') ?? '')
      .split(/\s+/)
      .filter(Boolean);
    // Kept between 1 and 50: 80 becomes 50, -3 becomes 1, and 0 or text that isn't a number falls
    // back to 10.
    const limit = Math.min(50, Math.max(1, Number.parseInt(ctx.query.get('limit') ?? '10', 10) || 10));
    const envs = (ctx.query.get('envs') ?? '').split(',').filter(Boolean);
    const files = envs
      .flatMap((env) => {
        // An env the user may not read adds nothing instead of failing the whole search.
        const owner = ownerOfEnv(ctx.store, user, env);
        return owner ? rowsOf(ctx.store, owner) : [];
      })
      .map((row) => ({
        id: row.id,
        title: row.name,
        entry: { name: row.name },
        hits: hitsIn(row.text, words),
      }))
      .filter((found) => found.hits.length > 0)
      .slice(0, limit);
    return answer(libraryEndpoints.search, { files, kernel: { available: true, codes: [] } });
  }),
  serveSignedIn(libraryEndpoints.list, (ctx, user) => {
    const owner = ownerOfEnv(ctx.store, user, ctx.query.get('env') ?? '');
    if (!owner) return error(404, 'No such library', 'NOT_FOUND');
    const words = fold(ctx.query.get('q') ?? '')
      .split(/\s+/)
      .filter(Boolean);
    // A type without a test, such as video, leaves the list unfiltered.
    const typeTest = TYPE_TESTS[ctx.query.get('type') ?? ''];
    const folder = ctx.query.get('folder');
    // No folder or the root means the whole library. Otherwise subfolders count too: Boats takes
    // in Boats/Crew, while the slash in the filter keeps out a folder named Boatsheds.
    const below = folder === null ? null : normalFolder(folder);
    const limit = Math.min(
      100,
      Math.max(1, Number.parseInt(ctx.query.get('limit') ?? `${PAGE}`, 10) || PAGE),
    );
    // The cursor is an offset into the sorted rows: five files at limit 2 give cursors 2 and 4,
    // then null.
    const from = Math.max(0, Number.parseInt(ctx.query.get('cursor') ?? '0', 10) || 0);
    const rows = rowsOf(ctx.store, owner)
      .filter((row) => words.every((word) => fold(row.name).includes(word)))
      .filter((row) => !typeTest || typeTest(row.mime))
      .filter(
        (row) => below === null || below === '' || row.folder === below || row.folder.startsWith(`${below}/`),
      )
      .sort(newestFirst);
    const page = rows.slice(from, from + limit);
    const next = from + limit < rows.length ? String(from + limit) : null;
    return answer(libraryEndpoints.list, { files: page.map(wire), next_cursor: next });
  }),
  serveSignedIn(libraryEndpoints.get, (ctx, user) => {
    const row = readableRow(ctx.store, user, ctx.params.id);
    return row ? answer(libraryEndpoints.get, wire(row)) : error(404, 'File not found', 'NOT_FOUND');
  }),
  serveSignedIn(libraryEndpoints.content, (ctx, user) => {
    const id = ctx.params.id;
    // A file that exists but isn't readable must end in 404 too, so the rows are asked once more
    // before an outside link is given.
    const row = readableRow(ctx.store, user, id);
    if (row) {
      const origin = `http://${ctx.req.headers.host ?? 'localhost'}`;
      return answer(libraryEndpoints.content, {
        url: `${origin}/api/library/${row.id}/bytes?key=${row.key}`,
      });
    }
    // files that live only in the sample messages' sources answer an outside link
    if (!/^[A-Za-z0-9_-]{1,64}$/.test(id) || libraryOf(ctx.store).rows.has(id))
      return error(404, 'File not found', 'not_found');
    // The id has passed the pattern above and fits a URL as it is; the revision is free text and
    // must be encoded.
    const revision = ctx.query.get('revision');
    const url = `https://files.example.test/${id}${revision ? `?revision=${encodeURIComponent(revision)}` : ''}`;
    return answer(libraryEndpoints.content, { url });
  }),
  serveContent(contentEndpoints.libraryBytes, (ctx) => {
    const row = libraryOf(ctx.store).rows.get(ctx.params.id);
    if (!row || ctx.queryInput.key !== row.key) return error(404, 'File not found', 'NOT_FOUND');
    return { status: 200, bytes: row.bytes, contentType: row.mime || 'application/octet-stream' };
  }),
  {
    ...serveSignedIn(libraryEndpoints.upload, async (ctx, user) => {
      const owner = ownerOfEnv(ctx.store, user, ctx.params.env);
      if (!owner) return error(404, 'No such library', 'NOT_FOUND');
      const library = libraryOf(ctx.store);
      const file = ctx.uploads.find((upload) => upload.field === 'files');
      if (!file) return error(400, 'Send the file in the "files" part', 'VALIDATION_ERROR');
      // The form limit is 1 MiB larger than this one, so a file slightly too big still gets here
      // and is refused by its own size.
      if (file.bytes.length > LIBRARY_UPLOAD_BYTES)
        return error(413, 'The file is too large', 'FILE_TOO_LARGE');
      // Waits before the refusal is read, so a next_upload set while an upload is held applies to
      // it on release.
      if (library.controls.hold) await new Promise<void>((resolve) => library.controls.held.push(resolve));
      const refusal = library.controls.nextUpload;
      if (refusal !== null) {
        library.controls.nextUpload = null;
        return refusal === 403
          ? error(403, 'Your memory is full', 'memory_full')
          : error(refusal, 'The file storage is full', 'storage_full');
      }
      const body = ctx.input;
      const name = body.name?.trim() || file.name || 'Untitled';
      const row = addRow(library, owner, {
        name,
        folder: normalFolder(body.folder ?? ''),
        mime: file.type || 'application/octet-stream',
        day: 1,
        memory: 'pending',
        bytes: file.bytes,
        text:
          file.type.startsWith('text/') || file.type === 'application/json'
            ? file.bytes.toString('utf8')
            : '',
      });
      // The day given above only fills a required field of Seed; the real time replaces the date
      // made from it before the row is sent.
      row.created_at = new Date().toISOString();
      return answer(libraryEndpoints.upload, wire(row), {}, 201);
    }),
    formLimit: LIBRARY_FORM_BYTES,
  },
  serveSignedIn(libraryEndpoints.update, (ctx, user) => {
    const row = readableRow(ctx.store, user, ctx.params.id);
    if (!row) return error(404, 'File not found', 'NOT_FOUND');
    if (!row.can_edit) return error(403, 'You may not change this file', 'FORBIDDEN');
    const name = ctx.input.name?.trim() ?? row.name;
    if (name === '' || name.length > 100)
      return error(400, 'Give a name of 1 to 100 characters', 'VALIDATION_ERROR');
    // The row itself is left out by id, so changing only the case of its own name is allowed.
    if (clashes(rowsOf(ctx.store, row.owner), row, name))
      return error(409, 'A file with this name is already here', 'CONFLICT');
    row.name = name;
    return answer(libraryEndpoints.update, wire(row));
  }),
  serveSignedIn(libraryEndpoints.remove, (ctx, user) => {
    const row = readableRow(ctx.store, user, ctx.params.id);
    if (!row) return error(404, 'File not found', 'NOT_FOUND');
    if (!row.can_edit) return error(403, 'You may not delete this file', 'FORBIDDEN');
    libraryOf(ctx.store).rows.delete(row.id);
    return answer(libraryEndpoints.remove, { deleted: true });
  }),
];

export const libraryTestingRoutes: Route[] = [
  // `{ next_upload?: 413 | 403 | null, hold?: boolean, release?: true, search?: "busy" |
  // "unavailable" | null }`: refuse the next upload, hold uploads until released, or make
  // the search inside files busy or unavailable.
  serveTest(
    {
      method: 'POST',
      path: '/__test/library',
      body: z.object({
        next_upload: z.optional(z.nullable(z.union([z.literal(413), z.literal(403)]))),
        hold: z.optional(z.boolean()),
        release: z.optional(z.boolean()),
        search: z.optional(z.nullable(z.enum(['busy', 'unavailable']))),
      }),
    },
    (ctx) => {
      const body = ctx.input;
      const c = libraryOf(ctx.store).controls;
      // An omitted field leaves its control alone, while null clears it.
      if (body.next_upload !== undefined) c.nextUpload = body.next_upload;
      if (body.hold !== undefined) c.hold = body.hold;
      // Runs after hold is set, so hold: false in the same request lets the waiting uploads go.
      // With release alone, those waiting go on and later ones wait again while hold stays on.
      // splice empties the list first, so held is 0 in the answer.
      if (body.release === true || c.hold === false) for (const release of c.held.splice(0)) release();
      if (body.search !== undefined) c.search = body.search;
      return ok({
        success: true,
        data: { next_upload: c.nextUpload, hold: c.hold, held: c.held.length, search: c.search },
      });
    },
  ),
];

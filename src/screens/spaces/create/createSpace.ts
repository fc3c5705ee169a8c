/*
 * Turns a draft into a space on the service and remembers which new spaces still offer to invite
 * people. `createSpace` creates the space first, since its id feeds the purpose, invitation and
 * import calls; a failure there ends the run with null, while later failures are only noted in the
 * result. The invite cards live in a store in memory that is merged once with device storage and
 * written back after changes. `createSpace` marks a card, and `useInviteCardPending` tells a
 * channel whether to show it.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { useEffect } from 'react';
import { useStore } from '#/platform/useStore';
import { serverApi } from '#/service/api';
import { importsApi } from '#/service/domain/imports';
import { channelRoute, spaceRoute, spaceSettingsRoute } from '#/service/navigation/routes';
import { isRecord } from '#/shared/guards';
import { createStore } from '#/shared/store';
import { type DraftLogo, NAME_MAX, PURPOSE_MAX, type SpaceDraft } from './spaceDraft';

// Turning a draft into a space: each step waits for the one before it.

export type ImportOutcome =
  | { kind: 'none' }
  | { kind: 'pick' }
  | { kind: 'confirm'; jobId: string }
  | { kind: 'started' }
  | { kind: 'failed'; jobId?: string };

export type CreateSpaceResult = {
  spaceId: string;
  /**
   * The route to open next: the landing channel, the space, or the import page.
   */
  to: string;
  invitesFailed: number;
  logoFailed: boolean;
  /** The purpose did not save; the space stands without it and the wizard says so once. */
  purposeFailed: boolean;
  import: ImportOutcome;
};

/**
 * A missing or empty job id gives the plain page. The id is encoded, so 'j 1' becomes
 * `?resume=j%201`.
 */
export function importRoute(spaceId: string, jobId?: string | null): string {
  const base = spaceSettingsRoute(spaceId, 'import');
  return jobId ? `${base}?resume=${encodeURIComponent(jobId)}` : base;
}

/** The logo as a form file: a 512 square PNG named logo.png. */
export function logoUploadOf(logo: DraftLogo): Blob | null {
  if (!logo.bytes) return null;
  // A `File` carries its name and type into the upload; where the platform has no `File`, the bare
  // bytes go instead.
  if (typeof File === 'function') return new File([logo.bytes], logo.name || 'logo.png', { type: logo.type });
  return logo.bytes;
}

/**
 * Just the calls used here, so a test can pass a small fake in place of the real services.
 */
type Api = Pick<typeof serverApi, 'createServer' | 'updateServer' | 'inviteMembers'> & {
  importWhatsAppChat: (spaceId: string, file: Blob) => ReturnType<typeof importsApi.upload>;
  startImport: typeof importsApi.start;
};

/** The service calls a new space makes: the space's own, then the chat import of its first step. */
const spaceApi: Api = {
  createServer: serverApi.createServer,
  updateServer: serverApi.updateServer,
  inviteMembers: serverApi.inviteMembers,
  importWhatsAppChat: (spaceId, file) => {
    const form = new FormData();
    // A plain `Blob` has no name of its own, so it is posted as chat.txt.
    form.append('export', file, file instanceof File ? file.name : 'chat.txt');
    return importsApi.upload('whatsapp', spaceId, form);
  },
  startImport: importsApi.start,
};

/**
 * Turns a thrown error into null, so one failing step can't abort the ones after it. Callers treat
 * null like an answer without `success`.
 */
const settle = async <T>(run: () => Promise<T>): Promise<T | null> => {
  try {
    return await run();
  } catch {
    return null;
  }
};

/**
 * Uploads the chat and starts the import unless the date order is in doubt. A failure before a
 * usable job id and preview carries no id; a refused start keeps it, so the import page can resume
 * that job.
 */
async function importChat(api: Api, spaceId: string, file: Blob): Promise<ImportOutcome> {
  const upload = await settle(() => api.importWhatsAppChat(spaceId, file));
  const data = upload?.success && isRecord(upload.data) ? upload.data : null;
  const jobId = data && typeof data.job_id === 'string' && data.job_id ? data.job_id : null;
  if (!data || !jobId || !isRecord(data.preview)) return { kind: 'failed' };
  if (data.preview.date_order_ambiguous === true) return { kind: 'confirm', jobId };
  const started = await settle(() => api.startImport(spaceId, jobId, {}));
  return started?.success ? { kind: 'started' } : { kind: 'failed', jobId };
}

/**
 * Returns null only when no space was made. After that point it always gives a result, with the
 * partial failures recorded in it.
 */
export async function createSpace(
  draft: SpaceDraft,
  options: { emails: readonly string[]; pickOnComputer: boolean },
  api: Api = spaceApi,
): Promise<CreateSpaceResult | null> {
  const name = draft.name.trim().slice(0, NAME_MAX);
  const onboarding = { onboarding: draft.startHere };
  const logo = draft.logo ? logoUploadOf(draft.logo) : null;

  let made = await settle(() => api.createServer(name, logo, onboarding));
  let logoFailed = false;
  // A 400 is taken as the logo being refused, so the space is tried once more without it. Other
  // statuses and thrown errors are not retried, and `logoFailed` is set only if the second try
  // succeeds.
  if (logo && made && !made.success && made.status === 400) {
    made = await settle(() => api.createServer(name, null, onboarding));
    logoFailed = Boolean(made?.success);
  }
  const spaceId = made?.success ? made.data.server_id : undefined;
  if (!made?.success || !spaceId) return null;
  const landing = made.data.onboarding_conversation_id ?? null;

  const purpose = draft.purpose.trim().slice(0, PURPOSE_MAX);
  let purposeFailed = false;
  if (purpose) {
    const saved = await settle(() => api.updateServer(spaceId, { description: purpose }));
    purposeFailed = !saved?.success;
  }

  let invitesFailed = 0;
  if (options.emails.length > 0) {
    const sent = await settle(() => api.inviteMembers(spaceId, [...options.emails]));
    // One request carries all addresses, so a failure counts every one of them.
    if (!sent?.success) invitesFailed = options.emails.length;
  }
  // The card is wanted when nobody was invited or the invitations failed. It is not awaited: the
  // map changes at once, so the landing channel can show the card before the write ends.
  if (options.emails.length === 0 || invitesFailed > 0) markInviteCard(spaceId, landing);

  let outcome: ImportOutcome = { kind: 'none' };
  if (draft.start === 'whatsapp' && draft.chat) outcome = await importChat(api, spaceId, draft.chat.file);
  else if ((draft.start === 'slack' || draft.start === 'discord') && options.pickOnComputer)
    outcome = { kind: 'pick' };

  // The landing channel is the default target; an import that needs the user's choice or
  // confirmation replaces it.
  let to = landing ? channelRoute(spaceId, landing) : spaceRoute(spaceId);
  if (outcome.kind === 'pick') to = importRoute(spaceId);
  if (outcome.kind === 'confirm') to = importRoute(spaceId, outcome.jobId);
  return { spaceId, to, invitesFailed, logoFailed, purposeFailed, import: outcome };
}

// The invite card: which new spaces still offer to invite, and in which channel.

export const INVITE_CARD_KEY = 'tolvik.spaceInviteCard.v1';
/** Entries written; the map in memory is not trimmed. */
export const INVITE_CARD_KEPT = 50;

/**
 * From space id to the channel that shows the card; null means any channel of that space.
 */
type CardMap = ReadonlyMap<string, string | null>;
const cards = createStore<CardMap>(new Map());
/**
 * Keeps the one load of this run, so callers that overlap share a single read.
 */
let loading: Promise<void> | null = null;

type Storage = Pick<typeof AsyncStorage, 'getItem' | 'setItem'>;
let storage: Storage = AsyncStorage;

/** For tests: another storage, and a fresh run. */
export function resetInviteCards(next: Storage = AsyncStorage): void {
  storage = next;
  loading = null;
  cards.set(new Map());
}

/**
 * Unreadable JSON, an array or another non-object gives an empty map, and entries with other value
 * types are skipped, so bad stored data can't break a new card.
 */
function readStored(text: string | null): Map<string, string | null> {
  const kept = new Map<string, string | null>();
  if (!text) return kept;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return kept;
  }
  if (!isRecord(parsed) || Array.isArray(parsed)) return kept;
  for (const [key, value] of Object.entries(parsed))
    if (typeof value === 'string' || value === null) kept.set(key, value);
  return kept;
}

function loadCards(): Promise<void> {
  loading ??= (async () => {
    let text: string | null = null;
    try {
      text = await storage.getItem(INVITE_CARD_KEY);
    } catch {
      return;
    }
    const stored = readStored(text);
    // what this run already set wins, and comes after the stored entries
    for (const [key, value] of cards.getSnapshot()) {
      // Setting an existing key would leave it at its old place. Deleting it first moves it to the
      // end, where the cut in `writeCards` keeps it.
      stored.delete(key);
      stored.set(key, value);
    }
    cards.set(stored);
  })();
  return loading;
}

async function writeCards(): Promise<void> {
  // The stored entries must be merged in first, or this write would replace them with only what
  // this run knows.
  await loadCards();
  const entries = [...cards.getSnapshot()].slice(-INVITE_CARD_KEPT);
  try {
    await storage.setItem(INVITE_CARD_KEY, JSON.stringify(Object.fromEntries(entries)));
  } catch {
    // the map lives in memory only then
  }
}

export function markInviteCard(spaceId: string, channelId: string | null): Promise<void> {
  // A new map each time, so the one held before, which readers may still have, stays unchanged.
  cards.set((held) => new Map(held).set(spaceId, channelId));
  return writeCards();
}

export function clearInviteCard(spaceId: string): Promise<void> {
  if (!cards.getSnapshot().has(spaceId)) return Promise.resolve();
  cards.set((held) => {
    const next = new Map(held);
    next.delete(spaceId);
    return next;
  });
  return writeCards();
}

/**
 * False until the load is done, unless this run marked the space itself.
 */
export function useInviteCardPending(spaceId: string, channelId: string): boolean {
  useEffect(() => {
    void loadCards();
  }, []);
  return useStore(cards, (held) => {
    if (!held.has(spaceId)) return false;
    const value = held.get(spaceId);
    return value === null || value === channelId;
  });
}

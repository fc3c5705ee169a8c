/*
 * Holds the wizard's draft in one module-level store, with functions to read, patch and reset it.
 * Changes go through `patchSpaceDraft`, except that a logo must go through `setDraftLogo`, which
 * keeps the picture and its preview address in step. `resetSpaceDraft` puts the defaults back and
 * releases the preview.
 */
import { useStore } from '#/platform/useStore';
import { createStore } from '#/shared/store';
import type { EmailChipEntry } from '#/ui/chips/email';

// What the new-space wizard has typed and chosen, shared by its pieces and kept across the
// phone wizard's step screens. Nothing of it is stored: a reload starts from the defaults.

export const NAME_MAX = 100;
export const PURPOSE_MAX = 140;
export const PHONE_STEPS = ['name', 'start', 'invite'] as const;

/** The logo the photo editor renders: a 512 square PNG with its bytes. */
export type DraftLogo = { uri: string; type: string; name: string; bytes?: Blob };
export type SpaceStart = 'empty' | 'slack' | 'discord' | 'whatsapp';
export type DraftChat = { file: Blob; name: string; size: number | null };

/**
 * `logo` is what gets uploaded and `logoUri` is what gets shown; they differ when the preview is
 * an object URL made from the bytes. A null `start` means no card is chosen, which is not the same
 * as 'empty'.
 */
export type SpaceDraft = {
  name: string;
  purpose: string;
  logo: DraftLogo | null;
  logoUri: string | null;
  start: SpaceStart | null;
  chat: DraftChat | null;
  chips: EmailChipEntry[];
  startHere: boolean;
};

/**
 * Frozen because the same object is put back on each reset; patches make a copy.
 */
const DEFAULTS: SpaceDraft = Object.freeze({
  name: '',
  purpose: '',
  logo: null,
  logoUri: null,
  start: 'empty',
  chat: null,
  chips: [],
  startHere: true,
}) as SpaceDraft;

const draft = createStore<SpaceDraft>(DEFAULTS);

const objectUrls = () =>
  typeof URL !== 'undefined' && typeof URL.createObjectURL === 'function' ? URL : null;

function releasePreview(uri: string | null) {
  const urls = objectUrls();
  // Only `blob:` addresses hold memory that needs releasing; a file or web address is left alone.
  if (uri?.startsWith('blob:') && urls) urls.revokeObjectURL(uri);
}

export const getSpaceDraft = (): SpaceDraft => draft.getSnapshot();

export function useSpaceDraft(): SpaceDraft {
  return useStore(draft);
}

/**
 * A shallow merge: `chips` or `chat` in a patch replaces the old value whole.
 */
export function patchSpaceDraft(patch: Partial<SpaceDraft>): void {
  draft.set((held) => ({ ...held, ...patch }));
}

export function setDraftLogo(photo: DraftLogo | null): void {
  // The old preview must go before its address is overwritten, or nothing could release it later.
  releasePreview(draft.getSnapshot().logoUri);
  const urls = objectUrls();
  const logoUri = photo ? (photo.bytes && urls ? urls.createObjectURL(photo.bytes) : photo.uri) : null;
  patchSpaceDraft({ logo: photo, logoUri });
}

export function resetSpaceDraft(): void {
  releasePreview(draft.getSnapshot().logoUri);
  draft.set(DEFAULTS);
}

/**
 * Blanks alone don't count as typed text, but any start other than 'empty' does, null included.
 */
export function isDraftDirty(d: SpaceDraft): boolean {
  return (
    d.name.trim() !== '' ||
    d.purpose.trim() !== '' ||
    d.logo !== null ||
    d.start !== 'empty' ||
    d.chat !== null ||
    d.chips.length > 0 ||
    !d.startHere
  );
}

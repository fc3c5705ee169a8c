/*
 * Turns offered files, either raw blobs or attachments being given back, into held attachments,
 * and shows a phone's choice of sources. An offer is measured against the current settings and
 * held list, split by sortOffered, committed as one new list and then reported. The phone sheet
 * only collects files and hands them to its callback; it holds no attachment state itself.
 */
import type { ComposerAttachment } from '#/conversation/attachments/composerAttachment';
import type { Translate } from '#/ui/format';
import { showActionSheet } from '#/ui/sheets';
import type { AttachmentFiles } from './attachmentFiles';
import { openFileChooser } from './chooser';
import { type OfferFacts, previewable, sortOffered } from './fileRules';
import type { AttachmentSkip } from './refusals';

/**
 * The facts decide what is taken; the blob rides along for the thumbnail and the finished
 * attachment.
 */
type Facts = OfferFacts & { file: Blob };

// shared by every hook, never reset while the app runs
let idCounter = 0;
/**
 * The counter keeps ids apart when several are made within one millisecond.
 */
export const nextAttachmentId = () => {
  idCounter += 1;
  return `att-${Date.now().toString(36)}-${idCounter}`;
};

const isAttachment = (item: Blob | ComposerAttachment): item is ComposerAttachment =>
  !(item instanceof Blob) && typeof (item as ComposerAttachment).file === 'object';

/**
 * A bare Blob has no name, so it gets an empty one and is judged by its type alone.
 */
function factsOf(item: Blob | ComposerAttachment): Facts {
  if (isAttachment(item)) return { file: item.file, name: item.name, size: item.size, type: item.type };
  const name = typeof (item as File).name === 'string' ? (item as File).name : '';
  return { file: item, name, size: item.size, type: item.type };
}

/** Takes what fits of `items` into `into`, reports the rest with `earlier`; how many were taken. */
export function offerFiles(
  into: Pick<AttachmentFiles, 'held' | 'settings' | 'commit' | 'report'>,
  items: ReadonlyArray<Blob | ComposerAttachment>,
  earlier: readonly AttachmentSkip[] = [],
): number {
  // Returns before anything is reported, so a disabled composer drops `earlier` silently too.
  if (into.settings.current.disabled) return 0;
  const facts = items.map(factsOf);
  // With a limit of 20 and 18 held this is 2. The floor matters when the limit has been lowered
  // below what is already held.
  const free = Math.max(0, into.settings.current.limitCount - into.held.current.length);
  const sorted = sortOffered(facts, free);
  // Thumbnails are made for accepted files only, so a refused file leaves no object URL to free.
  // An attachment given back gets a new id and a new URL, since its old URL may already be
  // revoked.
  const taken = sorted.accepted.map((index): ComposerAttachment => {
    const { file, name, size, type } = facts[index];
    const thumb = previewable(name, type) && file instanceof Blob ? URL.createObjectURL(file) : null;
    return { id: nextAttachmentId(), file, name, size, type, thumbnailUri: thumb };
  });
  if (taken.length > 0) into.commit([...into.held.current, ...taken]);
  // Runs after the commit on any enabled offer, with an empty list when nothing was refused.
  into.report([
    ...sorted.skipped.map(({ index, reason }) => ({
      facts: { name: facts[index].name, size: facts[index].size, type: facts[index].type },
      reason,
    })),
    ...earlier,
  ]);
  return taken.length;
}

const PHONE_CHOOSERS = {
  library: { multiple: true, accept: 'image/*,video/*' },
  camera: { multiple: false, accept: 'image/*', camera: true },
  files: { multiple: true },
} as const;

/** A phone's choice of where files come from, each chooser opening from its own press. */
export function showPhoneChoosers(translate: Translate, onFiles: (files: File[]) => void): void {
  // The zero delay lets the sheet's press handler finish first, yet stays close enough to the
  // press for the browser to allow a chooser.
  const later = (chooser: (typeof PHONE_CHOOSERS)[keyof typeof PHONE_CHOOSERS]) => () => {
    setTimeout(() => openFileChooser(chooser, onFiles), 0);
  };
  showActionSheet({
    title: translate('composer.attachments.sheetTitle'),
    actions: [
      {
        label: translate('composer.attachments.photoLibrary'),
        icon: 'image',
        onPress: later(PHONE_CHOOSERS.library),
      },
      {
        label: translate('composer.attachments.takePhoto'),
        icon: 'video',
        onPress: later(PHONE_CHOOSERS.camera),
      },
      {
        label: translate('composer.attachments.files'),
        icon: 'file',
        onPress: later(PHONE_CHOOSERS.files),
      },
    ],
  });
}

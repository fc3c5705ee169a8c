import { useCallback, useEffect, useRef } from 'react';
import { createLogger } from '#/shared/log';
import { useLayoutClass } from '#/ui/platform';
import { toast } from '#/ui/toasts';
import { useAttachmentFiles } from './attachmentFiles';
import { MAX_ATTACHMENTS } from './attachmentLimits';
// in place: the browser opens a chooser only within the press that asked for it
import { openFileChooser } from './chooser';
import type { Attachments } from './useAttachments';

const log = createLogger('attachments');

type Offering = typeof import('./offerFiles');
let offering: Promise<Offering> | null = null;

function loadOffering(): Promise<Offering> {
  offering ??= import('./offerFiles').catch((error: unknown) => {
    // the next pick tries again
    offering = null;
    throw error;
  });
  return offering;
}

export type AttachmentsOnDemand = Pick<Attachments, 'files' | 'hasPayload' | 'pick' | 'clear' | 'tray'>;

/**
 * Attachments taken by the attach button alone, whose rules and sheet load with the first pick:
 * a page that draws this composer first carries none of them. Files chosen while they load are
 * taken once they are in.
 */
export function useAttachmentsOnDemand(): AttachmentsOnDemand {
  const phone = useLayoutClass() === 'phone';
  const { files, held, settings, commit, report, clear, tray } = useAttachmentFiles(MAX_ATTACHMENTS, false);
  // rules that arrive after the card has gone make no previews nobody frees
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const pick = useCallback(() => {
    const into = { held, settings, commit, report };
    const lost = (error: unknown) => {
      log.warn('the attachment rules did not load', error);
      if (mounted.current) toast.show({ kind: 'info', message: settings.current.t('ui.dialogFailed') });
    };
    if (!phone) {
      openFileChooser({ multiple: true }, (chosen) => {
        loadOffering().then((m) => {
          if (mounted.current) m.offerFiles(into, chosen);
        }, lost);
      });
      void loadOffering().catch(() => {});
      return;
    }
    loadOffering().then((m) => {
      if (mounted.current) m.showPhoneChoosers(settings.current.t, (chosen) => m.offerFiles(into, chosen));
    }, lost);
  }, [phone, held, settings, commit, report]);

  return { files, hasPayload: files.length > 0, pick, clear, tray };
}

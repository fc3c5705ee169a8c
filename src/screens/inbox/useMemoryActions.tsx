/*
 * Binds the memory actions to the page's state and the shared inbox store, and renders the two
 * dialogs that lead into correct and forget. The stored item is what opens a dialog: setting it
 * shows the dialog for that item, and null closes it. done and dismiss go straight to the actions.
 * The caller has to render `dialogs`, or openWrong and openForget change state with nothing to
 * see.
 */
import '#/i18n/searchViewTexts';
import { type ReactNode, useMemo, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';
import { inboxStore } from '#/conversation/inbox';
import type { PromiseItem } from '#/conversation/memory/agenda';
import { memoryApi } from '#/conversation/memory/memoryApi';
import { ConfirmDialog, colors, DIALOG_STAY, FormDialog, Radio, RadioGroup, space, Text, toast } from '#/ui';
import { TextArea } from '#/ui/fields/TextArea';
import { createMemoryActions } from './memoryActions';

/**
 * Applied twice, as the field's own limit and by cutting the text on each change, so the stored
 * words stay within it even if a longer text is passed in.
 */
export const WORDS_MAX = 500;

/**
 * The handlers return nothing to wait for; results show up in the store, in toasts, in `busy` or
 * inside a dialog.
 */
export type MemoryActions = {
  done: (item: PromiseItem) => void;
  openWrong: (item: PromiseItem) => void;
  openForget: (item: PromiseItem) => void;
  dismiss: (itemId: string, noticeId: string | null) => void;
  /**
   * The id of the item whose correction is under way, else null. Forgetting and dismissing leave
   * it alone.
   */
  busy: string | null;
  dialogs: ReactNode;
};

/**
 * `done` is missing because it is sent without the dialog.
 */
type WrongKind = 'wrong' | 'outdated';

/** The inbox's memory actions with their two dialogs, to be mounted with the page. */
export function useMemoryActions(): MemoryActions {
  const { t } = useTranslation();
  const [busy, setBusy] = useState<string | null>(null);
  const [wrongFor, setWrongFor] = useState<PromiseItem | null>(null);
  const [forgetFor, setForgetFor] = useState<PromiseItem | null>(null);
  const [kind, setKind] = useState<WrongKind>('wrong');
  const [words, setWords] = useState('');
  const [forgetError, setForgetError] = useState<string | undefined>(undefined);

  // Rebuilt only when `t` changes. The actions hold the client references for retries, and
  // building them on each render would give every retry a new one.
  const actions = useMemo(
    () =>
      createMemoryActions({
        api: memoryApi,
        store: inboxStore,
        toast: (item) => toast.show(item),
        t: (key) => t(key as never),
        setBusy,
      }),
    [t],
  );

  // Clears the error with the item, so a refusal does not show when the dialog opens for another
  // promise.
  const closeForget = () => {
    setForgetFor(null);
    setForgetError(undefined);
  };

  const dialogs = (
    <>
      <FormDialog
        open={wrongFor !== null}
        onClose={() => setWrongFor(null)}
        title={t('inbox.memory.wrongTitle')}
        confirmLabel={t('inbox.memory.wrongSend')}
        cancelLabel={t('ui.cancel')}
        dirty={words.trim() !== ''}
        onConfirm={async () => {
          // Confirming without an item does nothing; the check also narrows the type for the call
          // below.
          if (!wrongFor) return;
          const made = await actions.correct(wrongFor, kind, words);
          // the dialog's own failure line shows beside the toast that said why
          if (!made) throw new Error('not corrected');
          // Reached only after a made correction, so after a refusal the item and the typed words
          // are kept for another try.
          setWrongFor(null);
        }}
        testID="memory-wrong"
      >
        <View style={styles.quote}>
          <Text variant="body" numberOfLines={4}>
            {wrongFor?.text ?? ''}
          </Text>
        </View>
        <RadioGroup
          value={kind}
          onValueChange={(value) => setKind(value === 'outdated' ? 'outdated' : 'wrong')}
          accessibilityLabel={t('inbox.memory.wrongTitle')}
        >
          <Radio
            value="wrong"
            label={t('inbox.memory.kindWrong')}
            description={t('inbox.memory.kindWrongHelp')}
          />
          <Radio
            value="outdated"
            label={t('inbox.memory.kindOutdated')}
            description={t('inbox.memory.kindOutdatedHelp')}
          />
        </RadioGroup>
        <TextArea
          value={words}
          onChangeText={(text) => setWords(text.slice(0, WORDS_MAX))}
          label={t('inbox.memory.wordsLabel')}
          help={t('inbox.memory.wordsHelp')}
          maxLength={WORDS_MAX}
        />
      </FormDialog>
      <ConfirmDialog
        open={forgetFor !== null}
        onClose={closeForget}
        destructive="permanent"
        title={t('inbox.memory.forgetTitle')}
        body={t('inbox.memory.forgetBody')}
        confirmLabel={t('inbox.memory.forget')}
        cancelLabel={t('ui.cancel')}
        error={forgetError}
        onConfirm={async () => {
          if (!forgetFor) return;
          const answer = await actions.forget(forgetFor);
          if (!answer.ok) {
            setForgetError(answer.error);
            // The refusal text is set first, and this answer keeps the dialog open to show it.
            return DIALOG_STAY;
          }
          closeForget();
        }}
        testID="memory-forget"
      />
    </>
  );

  return {
    done: (item) => void actions.done(item),
    // The choice and the words are reset on opening, so neither carries over from the item before,
    // however that dialog was closed.
    openWrong: (item) => {
      setKind('wrong');
      setWords('');
      setWrongFor(item);
    },
    openForget: (item) => {
      // Opening starts clean as well, as the error belongs to one attempt on one item.
      setForgetError(undefined);
      setForgetFor(item);
    },
    dismiss: (itemId, noticeId) => void actions.dismiss(itemId, noticeId),
    busy,
    dialogs,
  };
}

const styles = StyleSheet.create({
  quote: {
    borderLeftWidth: 3,
    borderLeftColor: colors.line,
    paddingLeft: space.s3,
    marginBottom: space.s3,
  },
});

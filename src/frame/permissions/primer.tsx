/*
 * Explains a permission before the system's prompt and turns whichever way the person leaves into
 * "allow" or "notNow". presentPrimer opens an overlay and renders PrimerPanel in it; the panel's
 * answer goes to settle, which resolves the promise. Both layers let only the first answer count,
 * because closing the panel after a tap also reports "notNow". Close requests travel the other
 * way: the overlay store calls a function that the sheet or dialog registered through the panel.
 */
import { useRef } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';
import {
  type PrimerAnswer,
  type PrimerCopy,
  type PrimerRequest,
  primerIcons,
} from '#/stores/permissions/primerCopy';
import type { PermissionKind } from '#/stores/permissions/service';
import {
  Button,
  colors,
  DialogPanel,
  designTokens,
  Icon,
  isOverlayOpen,
  overlayStore,
  SheetPanel,
  space,
  Text,
} from '#/ui';

export type PrimerPanelProps = {
  kind: PermissionKind;
  copy: PrimerCopy;
  phone: boolean;
  onAnswer: (answer: PrimerAnswer) => void;
  onClosed?: () => void;
  registerCloseRequest?: (fn: (force?: boolean) => void) => void;
  testID?: string;
};

/**
 * Tick texts serve as React keys, so they must differ within one copy. An empty fine drops the
 * lock line and an empty ticks list draws no check rows; the sheet relies on this to place the two
 * parts above and below its buttons.
 */
function Extras({ copy }: { copy: PrimerCopy }) {
  return (
    <View style={styles.extras}>
      {copy.ticks.map((tick) => (
        <View key={tick} style={styles.tick}>
          <Icon name="check" size={16} color="green" />
          <Text variant="small" style={styles.flex}>
            {tick}
          </Text>
        </View>
      ))}
      {copy.fine ? (
        <View style={styles.tick}>
          <Icon name="lock" size={14} color="ink-3" />
          <Text variant="meta" tone="ink-3" style={styles.flex}>
            {copy.fine}
          </Text>
        </View>
      ) : null}
    </View>
  );
}

/** Why the app is about to ask, before the system's own prompt; answers once. */
export function PrimerPanel(props: PrimerPanelProps) {
  const { kind, copy, phone, onAnswer, testID = 'permission-primer' } = props;
  const { t } = useTranslation();
  // A ref and not state: a second call can come before the next render and must already see the
  // first.
  const answered = useRef(false);
  const closeRef = useRef<((force?: boolean) => void) | undefined>(undefined);
  const answer = (value: PrimerAnswer) => {
    if (answered.current) return;
    answered.current = true;
    onAnswer(value);
  };
  const onClosed = () => {
    // any other way out counts as "not now"
    answer('notNow');
    props.onClosed?.();
  };

  // The sheet draws its own buttons, so a press records the answer first and then asks to close.
  // In the reverse order, a close that reports at once would count as "notNow" ahead of an
  // "allow".
  if (phone) {
    const press = (value: PrimerAnswer) => {
      answer(value);
      closeRef.current?.();
    };
    return (
      <SheetPanel
        variant="half"
        title={copy.title}
        showHeader={false}
        onClosed={onClosed}
        registerCloseRequest={(fn) => {
          closeRef.current = fn;
          props.registerCloseRequest?.(fn);
        }}
        testID={testID}
      >
        <View style={styles.sheet}>
          <View style={styles.tile}>
            <Icon name={primerIcons[kind]} size={28} color="ink" />
          </View>
          <Text variant="subheading" heading={2}>
            {copy.title}
          </Text>
          <Text variant="ui" tone="ink-2">
            {copy.why}
          </Text>
          <Extras copy={{ ...copy, fine: '' }} />
          <Button
            label={copy.allow}
            variant="primary"
            size="lg"
            onPress={() => press('allow')}
            style={styles.full}
            testID={`${testID}-allow`}
          />
          <Button
            label={t('ui.notNow')}
            variant="quiet"
            onPress={() => press('notNow')}
            style={styles.full}
            testID={`${testID}-not-now`}
          />
          {copy.fine ? <Extras copy={{ ...copy, ticks: [] }} /> : null}
        </View>
      </SheetPanel>
    );
  }

  return (
    <DialogPanel
      variant="confirm"
      title={copy.title}
      icon={primerIcons[kind]}
      body={copy.why}
      confirmLabel={copy.allow}
      cancelLabel={t('ui.notNow')}
      onConfirm={() => answer('allow')}
      onCancel={() => {
        answer('notNow');
        closeRef.current?.();
      }}
      onClosed={onClosed}
      registerCloseRequest={(fn) => {
        closeRef.current = fn;
        props.registerCloseRequest?.(fn);
      }}
      testID={testID}
    >
      {copy.ticks.length > 0 || copy.fine ? <Extras copy={copy} /> : null}
    </DialogPanel>
  );
}

/** Shows the primer as a dialog (a sheet on phones) and settles with the first answer. */
export function presentPrimer({ kind, copy, phone }: PrimerRequest): Promise<PrimerAnswer> {
  return new Promise<PrimerAnswer>((resolve) => {
    let settled = false;
    // Does nothing until the subscription below replaces it, so settle can run earlier, as it does
    // for a refused overlay.
    let stopWatching = () => {};
    const settle = (value: PrimerAnswer) => {
      if (settled) return;
      settled = true;
      stopWatching();
      resolve(value);
    };
    let closeRequest: ((force?: boolean) => void) | undefined;
    let id: string | undefined;
    const opened = overlayStore.open({
      kind: phone ? 'sheet' : 'dialog',
      modal: true,
      // closeRequest is empty until the panel has registered its function; a request before that
      // has no effect.
      onRequestClose: () => closeRequest?.(),
      render: () => (
        <PrimerPanel
          kind={kind}
          copy={copy}
          phone={phone}
          onAnswer={settle}
          onClosed={() => {
            // The panel answers before it calls this, so removing the overlay here cannot turn an
            // "allow" into "notNow". The id is unset until open has returned.
            if (id !== undefined) overlayStore.close(id);
          }}
          registerCloseRequest={(fn) => {
            closeRequest = fn;
          }}
          testID="permission-primer"
        />
      ),
    });
    // A refused overlay has no panel to answer from, so settling here keeps the caller from
    // waiting for ever.
    if ('refused' in opened) {
      settle('notNow');
      return;
    }
    id = opened.id;
    // Escape, the scrim or another overlay taking its place: no answer means "not now"
    stopWatching = overlayStore.subscribe(() => {
      // Other overlays' changes can call this too, so it checks that this one is really gone
      // before it settles.
      if (!isOverlayOpen(id)) settle('notNow');
    });
  });
}

/**
 * The sheet aligns its children to the start, so the extras and the buttons stretch themselves to
 * the full width.
 */
const styles = StyleSheet.create({
  sheet: { gap: space.s3, padding: space.s5, alignItems: 'flex-start' },
  tile: {
    width: 56,
    height: 56,
    borderRadius: designTokens.radius.card,
    backgroundColor: colors.fill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  extras: { gap: space.s2, alignSelf: 'stretch' },
  tick: { flexDirection: 'row', alignItems: 'center', gap: space.s2 },
  flex: { flex: 1 },
  full: { alignSelf: 'stretch' },
});

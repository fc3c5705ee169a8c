import { type ReactNode, useEffect, useRef } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';
import { DropZoneOverlay } from '#/conversation/files/DropZoneOverlay';
import { useFileDrop } from '#/conversation/files/useFileDrop';
import { useLatest } from '#/ui/interaction';
import { pageElement } from '#/ui/platform';
import type { Attachments } from './useAttachments';

export type ConversationDropZoneProps = {
  attachments: Attachments;
  title: string;
  disabled?: boolean;
  children?: ReactNode;
  testID?: string;
};

/** Wraps a conversation so files dropped or pasted anywhere on it land in the composer's tray. */
export function ConversationDropZone({
  attachments,
  title,
  disabled = false,
  children,
  testID,
}: ConversationDropZoneProps) {
  const { t } = useTranslation();
  const ref = useRef<View>(null);
  const { dropOptions } = attachments;
  const drop = useFileDrop(ref, { ...dropOptions, enabled: dropOptions.enabled && !disabled });
  const onPaste = useLatest(attachments.onPaste);

  useEffect(() => {
    const element = pageElement(ref.current);
    if (disabled || !element || typeof element.addEventListener !== 'function') return;
    const listener = (event: ClipboardEvent) => {
      onPaste.current(event);
    };
    element.addEventListener('paste', listener);
    return () => element.removeEventListener('paste', listener);
  }, [disabled]);

  const refused = drop.state === 'notAllowed';
  return (
    <View ref={ref} style={styles.zone} testID={testID}>
      {children}
      <DropZoneOverlay
        state={drop.state}
        title={refused ? t('composer.attachments.refusedTitle') : title}
        description={
          refused
            ? t(`composer.attachments.refusal.${drop.reason ?? 'tooMany'}`)
            : t('composer.attachments.dropReady')
        }
      />
    </View>
  );
}

const styles = StyleSheet.create({ zone: { flex: 1, position: 'relative' } });

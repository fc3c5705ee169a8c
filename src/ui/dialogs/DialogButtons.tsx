import type { ReactNode } from 'react';
import { DialogCancel, DialogConfirm, DialogFooter } from './parts';

/** The usual footer: cancel and confirm, with `start` beside them (not on phones). */
export function DialogButtons(props: { start?: ReactNode }) {
  return (
    <DialogFooter start={props.start}>
      <DialogCancel />
      <DialogConfirm />
    </DialogFooter>
  );
}

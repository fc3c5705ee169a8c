import type { SendResult } from '#/conversation/feed';
import type { FeedMessage } from '#/conversation/rows/feedMessage';
import { isObjectId } from '#/conversation/rows/rowModel';

export type { PaneKind } from '#/composer/gate/gateRules';

import type { PaneKind } from '#/composer/gate/gateRules';

export const AUTOFOCUS_DELAY_MS = 60;
export const BRANCH_OPEN_WAIT_MS = 1000;

export type PaneKindInfo = { kind: string; readOnly: boolean };

/** The page's kind wins; a static pane is an assistant chat; else the feed's info decides. */
export function paneKindFor(
  pageKind: PaneKind | undefined,
  info: PaneKindInfo | null,
  spaceId: string | null,
): PaneKind {
  if (pageKind) return pageKind;
  if (!info) return 'tolvik';
  if (info.readOnly) return 'code';
  if (info.kind === 'channel' || info.kind === 'dm' || info.kind === 'intake') return info.kind;
  if (info.kind === 'group' || info.kind === 'broadcast') return spaceId ? 'channel' : 'group';
  return 'tolvik';
}

export function paneLabel(kind: PaneKind, name: string | null, assistantName: string): string {
  if (kind === 'tolvik') return assistantName;
  if (kind === 'channel') return name ? `#${name.replace(/^#/, '')}` : '';
  return name ?? '';
}

/** The kind the message actions know: groups act as DMs. */
export function actionKindOf(kind: PaneKind): Exclude<PaneKind, 'group'> {
  return kind === 'group' ? 'dm' : kind;
}

export function ticksApply(kind: PaneKind, readOnly: boolean, isStatic: boolean): boolean {
  return kind !== 'code' && !readOnly && !isStatic;
}

export function seenByApplies(kind: PaneKind, readOnly: boolean, isStatic: boolean): boolean {
  return kind !== 'code' && kind !== 'intake' && !readOnly && !isStatic;
}

/** Server ids grow with time, so rows before the branch point came over from the parent. */
export function isBranchCopy(id: string, branchStartId: string | null): boolean {
  if (!branchStartId || !isObjectId(id)) return false;
  return id.toLowerCase() < branchStartId.toLowerCase();
}

export type BranchLine = { before: string } | 'after' | null;

export function branchLinePosition(rows: readonly FeedMessage[], branchStartId: string | null): BranchLine {
  if (!branchStartId || rows.length === 0) return null;
  const first = rows.findIndex((row) => !isBranchCopy(row.id, branchStartId));
  if (first === 0) return null;
  if (first === -1) return 'after';
  return { before: rows[first].id };
}

export type SendSettle = { toast: 'restricted' | null; usageMark: boolean; giveBack: boolean };

/** What a send's result leaves behind; every result but "sent" fails the send. */
export function settleOf(result: SendResult): SendSettle {
  return {
    toast: result === 'restricted' ? 'restricted' : null,
    usageMark: result === 'overLimit',
    giveBack: result !== 'sent',
  };
}

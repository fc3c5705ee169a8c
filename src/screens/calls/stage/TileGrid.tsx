/*
 * Draws the people of a call as positioned tiles. It measures its own size, lets assignSlots
 * decide who gets a slot, asks layoutGrid for the rectangles and joins both into cells. The slot
 * state is fed back into the next assignment, so a result depends on the ones before it, and a
 * timer repeats the assignment when the result asks for a later check. People without a slot are
 * passed to the "more" tile, and people who lost their cell move to a separate list that empties
 * itself by time.
 */
import '#/i18n/callTexts';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { type LayoutChangeEvent, StyleSheet, useWindowDimensions, View } from 'react-native';
import {
  assignSlots,
  type CallPerson,
  emptySlotState,
  type GridMode,
  gridModeFor,
  layoutGrid,
  type Rect,
  type SlotPerson,
  type SlotResult,
  type SlotState,
} from '#/stores/calls';
import { useReducedMotion } from '#/ui/interaction';
import { useLayoutClass } from '#/ui/platform';
import { MoreTile } from './MoreTile';
import { PersonTile, type TileAnchor } from './PersonTile';
import { LEAVE_REMOVE_MS, StageCell } from './StageCell';

/**
 * Added to the wait so that the re-check runs after the due moment, not right on it: a check due
 * in 100 ms is scheduled for 116 ms.
 */
export const SLOT_RECHECK_SLACK_MS = 16;

export type TileGridProps = {
  people: readonly CallPerson[];
  hideMine: boolean;
  pinnedId: string | null;
  transcribed: boolean;
  reconnecting?: boolean;
  cameraBlocked?: boolean;
  mirrorSelf?: boolean;
  mode?: GridMode;
  onTogglePin?: (id: string) => void;
  onSetMutedForMe?: (id: string, muted: boolean) => void;
  onOpenMemberCard?: (id: string, anchor: TileAnchor) => void;
  onHideMine?: () => void;
  onFlipCamera?: () => void;
  onVideoAspect?: (id: string, aspect: number) => void;
  onOpenPeople?: () => void;
};

/**
 * Copies only what the slot assignment needs. A change of name, mute state or connection therefore
 * leaves slotKey as it was and causes no new assignment.
 */
const slotPerson = (p: CallPerson): SlotPerson => ({
  id: p.id,
  isLocal: p.isLocal,
  sharing: p.sharing,
  speaking: p.speaking,
  speakingSince: p.speakingSince,
  lastSpokeAt: p.lastSpokeAt,
  cameraOn: p.cameraOn,
  joinedAt: p.joinedAt,
});

/** The stage's mode: the given one, else the layout class with the window's orientation. */
export function useGridMode(mode?: GridMode): GridMode {
  const layoutClass = useLayoutClass();
  const { width, height } = useWindowDimensions();
  // Only a window strictly wider than it is tall passes true here; a square one does not.
  return mode ?? gridModeFor(layoutClass, width > height);
}

/**
 * The person and rectangle as they were when the cell was lost; `at` is that moment in
 * milliseconds and decides when the entry is removed.
 */
type Leaving = { person: CallPerson; rect: Rect; at: number };

/** The call's stage when nothing is in focus: tiles placed by the slot assignment and the grid layout. */
export function TileGrid(props: TileGridProps) {
  const { t } = useTranslation();
  const { people, hideMine, pinnedId, transcribed, reconnecting = false } = props;
  const mode = useGridMode(props.mode);
  const phone = mode === 'phonePortrait' || mode === 'phoneLandscape';
  const reduced = useReducedMotion();
  const [stage, setStage] = useState<{ width: number; height: number } | null>(null);
  // The tile that last reported itself busy, passed to the assignment as holdId; null when none
  // is.
  const [heldId, setHeldId] = useState<string | null>(null);
  const [tick, setTick] = useState(0);
  // A ref and not state, because the effect below both reads and writes it; as a dependency it
  // would make the effect trigger itself.
  const slotState = useRef<SlotState>(emptySlotState);
  const [result, setResult] = useState<SlotResult | null>(null);

  const onLayout = useCallback((event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    // Returning the old object for an unchanged size keeps the state's identity, so repeated
    // layout events do not run the assignment again.
    setStage((s) => (s && s.width === width && s.height === height ? s : { width, height }));
  }, []);

  // only what the assignment reads: redraws of the same people do not assign again
  const slotPeople = useMemo(() => people.map(slotPerson), [people]);
  // Compared as text because slotPeople is a new array whenever people is, even with equal
  // contents. The order of people is part of the key, so a reordering does assign again.
  const slotKey = JSON.stringify(slotPeople);

  // biome-ignore lint/correctness/useExhaustiveDependencies: the key stands for the slot people; the tick is the re-check
  useEffect(() => {
    if (!stage) return;
    // Lets the assignment try out head counts: for each it learns the grid's shape, such as "3x2",
    // and how many people that grid shows.
    const layoutFor = (count: number) => {
      const grid = layoutGrid({ mode, stage, people: count, hideMine });
      return { key: `${grid.columns}x${grid.rows}`, capacity: grid.shownPeople };
    };
    const next = assignSlots(slotState.current, {
      people: slotPeople,
      layoutFor,
      now: Date.now(),
      hideMine,
      holdId: heldId,
    });
    // Stored before anything else can run the effect again, so the next assignment continues from
    // this one.
    slotState.current = next.state;
    setResult(next);
    // Without a due time no timer is needed; the loose comparison covers both null and undefined.
    if (next.nextCheckAt == null) return;
    // The tick's value is not used; changing it is what runs the effect again. The cleanup cancels
    // the timer whenever a dependency changes first, so at most one re-check is pending.
    const timer = setTimeout(
      () => setTick((n) => n + 1),
      Math.max(0, next.nextCheckAt - Date.now()) + SLOT_RECHECK_SLACK_MS,
    );
    return () => clearTimeout(timer);
  }, [stage, slotKey, hideMine, mode, heldId, tick]);

  // Uses the head count the assignment settled on, not people.length, so the rectangles match the
  // slots in the same result.
  const grid = useMemo(
    () => (stage && result ? layoutGrid({ mode, stage, people: result.layoutPeople, hideMine }) : null),
    [stage, result, mode, hideMine],
  );

  const byId = useMemo(() => new Map(people.map((p) => [p.id, p])), [people]);
  const placed = useMemo(() => {
    const cells: { person: CallPerson; rect: Rect }[] = [];
    let more: Rect | null = null;
    for (const cell of grid?.cells ?? []) {
      const rect = { x: cell.x, y: cell.y, width: cell.width, height: cell.height };
      if (cell.kind === 'more') more = rect;
      else {
        // The map follows people at once, while the result is only renewed in an effect after the
        // render. Someone who has just left may still be named in a slot, and their cell is then
        // skipped.
        const person = byId.get(result?.visible[cell.slot ?? -1] ?? '');
        if (person) cells.push({ person, rect });
      }
    }
    return { cells, more };
  }, [grid, result, byId]);

  // people who lost their cell stay drawn there, fading, for a moment
  const [leaving, setLeaving] = useState<Leaving[]>([]);
  // The cells of the previous placement, kept outside state because they only serve the comparison
  // in the next effect.
  const lastCells = useRef<Map<string, { person: CallPerson; rect: Rect }>>(new Map());
  useEffect(() => {
    // Anyone in the previous placement but not in this one has lost their cell, whether they left
    // the call or only their slot.
    const now = new Map(placed.cells.map((c) => [c.person.id, c]));
    const gone: Leaving[] = [];
    for (const [id, cell] of lastCells.current) if (!now.has(id)) gone.push({ ...cell, at: Date.now() });
    // Updated before the early return below, so turning reduced motion off later does not bring up
    // people who were gone long before.
    lastCells.current = now;
    if (reduced || gone.length === 0) return;
    setLeaving((list) => [...list.filter((l) => !now.has(l.person.id)), ...gone]);
  }, [placed, reduced]);
  useEffect(() => {
    if (leaving.length === 0) return;
    // The timer aims at the oldest entry. With entries from 1000 and 1100 it fires at 1216 and
    // removes the first; the filtered list is a new array, so the effect runs again and aims at
    // 1316.
    const due = Math.min(...leaving.map((l) => l.at)) + LEAVE_REMOVE_MS;
    const timer = setTimeout(
      () => setLeaving((list) => list.filter((l) => Date.now() - l.at < LEAVE_REMOVE_MS)),
      Math.max(0, due - Date.now()),
    );
    return () => clearTimeout(timer);
  }, [leaving]);

  // Becoming idle clears the hold only if the same tile still has it. If A is busy, then B, a late
  // "not busy" from A leaves B held.
  const onBusy = useCallback(
    (id: string, busy: boolean) => setHeldId((held) => (busy ? id : held === id ? null : held)),
    [],
  );
  // Ids that are no longer among the people are dropped, for the same reason as in the placement
  // above.
  const hiddenPeople = useMemo(
    () => (result?.hidden ?? []).map((id) => byId.get(id)).filter((p): p is CallPerson => Boolean(p)),
    [result, byId],
  );

  return (
    <View
      style={styles.stage}
      onLayout={onLayout}
      role="list"
      aria-label={t('call.grid.a11y', { count: people.length, shown: result?.visible.length ?? 0 })}
      testID="call-grid"
    >
      {grid
        ? placed.cells.map(({ person, rect }) => (
            <StageCell key={person.id} rect={rect} testID={`call-cell-${person.id}`}>
              <GridTile
                person={person}
                size={rect}
                phone={phone}
                pinned={person.id === pinnedId}
                dimmed={reconnecting}
                notTranscribed={person.isLocal && !transcribed}
                cameraBlocked={person.isLocal && Boolean(props.cameraBlocked)}
                mirror={person.isLocal ? (props.mirrorSelf ?? true) : undefined}
                grid={props}
                onBusy={onBusy}
              />
            </StageCell>
          ))
        : null}
      {grid && placed.more ? (
        <StageCell key="more" rect={placed.more} testID="call-cell-more">
          <MoreTile
            people={hiddenPeople}
            size={placed.more}
            phone={phone}
            speaking={result?.hiddenSpeaking ?? false}
            onPress={props.onOpenPeople}
          />
        </StageCell>
      ) : null}
      {leaving.map((l) => (
        <StageCell key={`leaving-${l.person.id}-${l.at}`} rect={l.rect} leaving>
          <PersonTile person={l.person} size={l.rect} phone={phone} />
        </StageCell>
      ))}
    </View>
  );
}

/**
 * The grid's own props are handed down whole, and the tile picks its callbacks from them.
 */
type GridTileProps = {
  person: CallPerson;
  size: { width: number; height: number };
  phone: boolean;
  pinned: boolean;
  dimmed: boolean;
  notTranscribed: boolean;
  cameraBlocked: boolean;
  mirror: boolean | undefined;
  grid: TileGridProps;
  onBusy: (id: string, busy: boolean) => void;
};

/** One person of the grid, with the handlers a grid tile gets. */
function GridTile({ person, grid, onBusy, size, ...flags }: GridTileProps) {
  const id = person.id;
  const { onTogglePin, onSetMutedForMe, onOpenMemberCard, onHideMine, onFlipCamera, onVideoAspect } = grid;
  // Binds the person's id into each callback and leaves undefined what does not fit the tile:
  // muting and the member card are for others, hiding and flipping the camera for the local user.
  // The memo keeps the functions' identity while the listed values stay the same.
  const handlers = useMemo(
    () => ({
      onTogglePin: onTogglePin ? () => onTogglePin(id) : undefined,
      onVideoAspect: onVideoAspect ? (aspect: number) => onVideoAspect(id, aspect) : undefined,
      // Always given, unlike the others, since the grid needs it to hold a busy tile in the
      // assignment.
      onBusyChange: (busy: boolean) => onBusy(id, busy),
      onSetMutedForMe:
        !person.isLocal && onSetMutedForMe ? (muted: boolean) => onSetMutedForMe(id, muted) : undefined,
      onOpenMemberCard:
        !person.isLocal && onOpenMemberCard
          ? (anchor: TileAnchor) => onOpenMemberCard(id, anchor)
          : undefined,
      onHideMine: person.isLocal ? onHideMine : undefined,
      onFlipCamera: person.isLocal ? onFlipCamera : undefined,
    }),
    [
      id,
      person.isLocal,
      onTogglePin,
      onVideoAspect,
      onBusy,
      onSetMutedForMe,
      onOpenMemberCard,
      onHideMine,
      onFlipCamera,
    ],
  );
  // The rectangle is rebuilt with each placement, so the memo goes by the two numbers. A tile that
  // only moves keeps the same size object.
  const tileSize = useMemo(() => ({ width: size.width, height: size.height }), [size.width, size.height]);
  return <PersonTile person={person} size={tileSize} {...flags} {...handlers} />;
}

const styles = StyleSheet.create({
  stage: { flex: 1, position: 'relative', overflow: 'hidden' },
});

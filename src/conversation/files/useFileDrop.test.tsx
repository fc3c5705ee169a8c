/*
 * Drives the hook through a real element with hand-made drag events and reads back the states it
 * reports. The tests cover both ways of telling a folder, the Escape key, and a drag first noticed
 * on its dragover. Events run inside act so that the state changes are rendered before the checks.
 */
import { act, render } from '@testing-library/react';
import { useRef } from 'react';
import { type FileDropOptions, useFileDrop } from './useFileDrop';

const file = (name: string, size: number, type: string) => new File([new Uint8Array(size)], name, { type });

function Zone(props: { options: FileDropOptions; seen: (state: string) => void }) {
  const ref = useRef<HTMLDivElement>(null);
  const drop = useFileDrop(ref, props.options);
  // Reports on each render, so the collected list is a history and its last entry is the current
  // state, for example "notAllowed:folder".
  props.seen(drop.reason ? `${drop.state}:${drop.reason}` : drop.state);
  return <div ref={ref} data-testid="zone" />;
}

/** A drag event; the names in `folders` have a file-system entry that says "directory". */
function dragEvent(type: string, files: File[], folders: string[] = []) {
  // The transfer is attached by hand to a plain event. It must be cancelable, as the hook calls
  // preventDefault on it.
  const event = new Event(type, { bubbles: true, cancelable: true }) as Event & {
    dataTransfer: { dropEffect: string };
  };
  event.dataTransfer = {
    types: ['Files'],
    items: files.map((f) => ({
      kind: 'file',
      type: f.type,
      getAsFile: () => f,
      // With no folder names given the entry is null, and on drop the hook has to judge by size
      // and type. With names given, each file has an entry that decides.
      webkitGetAsEntry: () => (folders.length > 0 ? { isDirectory: folders.includes(f.name) } : null),
    })),
    files,
    dropEffect: 'none',
  } as never;
  return event;
}

describe('useFileDrop', () => {
  it('reads an empty untyped file as a folder, and ignores the drop after Escape', () => {
    const onDrop = jest.fn();
    const onReject = jest.fn();
    const states: string[] = [];
    const { getByTestId } = render(
      <Zone options={{ maxCount: 5, maxBytes: 100, onDrop, onReject }} seen={(s) => states.push(s)} />,
    );
    const zone = getByTestId('zone');
    const pdf = file('a.pdf', 3, 'application/pdf');
    act(() => {
      // While hovering, "Photos" has no entry and counts as a file; at the drop its size 0 and
      // blank type make it a folder.
      zone.dispatchEvent(dragEvent('dragenter', [file('Photos', 0, ''), pdf]));
      zone.dispatchEvent(dragEvent('drop', [file('Photos', 0, ''), pdf]));
    });
    expect(onDrop).toHaveBeenCalledWith([pdf], [expect.objectContaining({ reason: 'folder' })]);
    act(() => {
      zone.dispatchEvent(dragEvent('dragenter', [pdf]));
      // Sent to the document and not to the zone, because that is where the hook listens for keys.
      document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
    });
    expect(states.at(-1)).toBe('idle');
    act(() => {
      zone.dispatchEvent(dragEvent('drop', [pdf]));
    });
    // Still the one call from the first drop; the drop after Escape reached neither callback.
    expect(onDrop).toHaveBeenCalledTimes(1);
    expect(onReject).not.toHaveBeenCalled();
  });

  it('says "folder" while a folder is dragged, and ready once a file comes with it', () => {
    const states: string[] = [];
    const { getByTestId } = render(
      <Zone options={{ maxCount: 5, maxBytes: 100, onDrop: jest.fn() }} seen={(s) => states.push(s)} />,
    );
    const zone = getByTestId('zone');
    const folder = file('Photos', 0, '');
    act(() => {
      zone.dispatchEvent(dragEvent('dragenter', [folder], ['Photos']));
    });
    expect(states.at(-1)).toBe('notAllowed:folder');
    // Kept in a variable because the hook writes the drop effect onto this very event.
    const over = dragEvent('dragover', [folder], ['Photos']);
    act(() => {
      zone.dispatchEvent(over);
      zone.dispatchEvent(dragEvent('dragleave', [folder], ['Photos']));
    });
    expect(over.dataTransfer.dropEffect).toBe('none');
    expect(states.at(-1)).toBe('idle');
    act(() => {
      // One real file is enough to make the drag droppable; the folder would be sorted out at the
      // drop.
      zone.dispatchEvent(dragEvent('dragenter', [folder, file('a.pdf', 3, 'application/pdf')], ['Photos']));
    });
    expect(states.at(-1)).toBe('ready');
  });

  it('takes up a drag whose enter it missed from its first dragover, Escape included', () => {
    const onDrop = jest.fn();
    const states: string[] = [];
    const { getByTestId } = render(
      <Zone options={{ maxCount: 5, maxBytes: 100, onDrop }} seen={(s) => states.push(s)} />,
    );
    const zone = getByTestId('zone');
    const pdf = file('a.pdf', 3, 'application/pdf');
    // No dragenter comes before it, so the hook's count is still 0. It must judge the items before
    // it sets the drop effect, or this first event would say "none".
    const over = dragEvent('dragover', [pdf]);
    act(() => {
      zone.dispatchEvent(over);
    });
    expect(states.at(-1)).toBe('ready');
    expect(over.dataTransfer.dropEffect).toBe('copy');
    act(() => {
      document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
    });
    expect(states.at(-1)).toBe('idle');
    act(() => {
      zone.dispatchEvent(dragEvent('drop', [pdf]));
    });
    expect(onDrop).not.toHaveBeenCalled();
    // The ignored drop also ended the Escape, so this counts as a new drag: the dragover raises
    // the count to 1 and the leave brings it back to 0.
    act(() => {
      zone.dispatchEvent(dragEvent('dragover', [pdf]));
      zone.dispatchEvent(dragEvent('dragleave', [pdf]));
    });
    expect(states.at(-1)).toBe('idle');
  });
});

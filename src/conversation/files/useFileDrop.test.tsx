import { act, render } from '@testing-library/react';
import { useRef } from 'react';
import { type FileDropOptions, sortDropped, useFileDrop } from './useFileDrop';

const file = (name: string, size: number, type: string) => new File([new Uint8Array(size)], name, { type });

describe('sortDropped', () => {
  const options = { maxCount: 2, maxBytes: 100, accept: ['.pdf', 'image/*', 'application/json'] };
  it.each([
    ['a folder', { file: file('x', 0, ''), folder: true }, 'folder'],
    ['a type not taken', { file: file('a.txt', 5, 'text/plain'), folder: false }, 'type'],
    ['too large', { file: file('a.pdf', 101, 'application/pdf'), folder: false }, 'tooLarge'],
  ])('%s is skipped as %s', (_name, entry, reason) => {
    expect(sortDropped([entry], options).skipped.map((s) => s.reason)).toEqual([reason]);
  });

  it('takes up to maxCount by name or type, then skips the rest as too many', () => {
    const entries = ['a.PDF', 'b.png', 'c.json'].map((name, n) => ({
      file: file(name, 10, n === 0 ? '' : n === 1 ? 'image/png' : 'application/json'),
      folder: false,
    }));
    const { accepted, skipped } = sortDropped(entries, options);
    expect(accepted.map((f) => f.name)).toEqual(['a.PDF', 'b.png']);
    expect(skipped.map((s) => s.reason)).toEqual(['tooMany']);
  });
});

function Zone(props: { options: FileDropOptions; seen: (state: string) => void }) {
  const ref = useRef<HTMLDivElement>(null);
  const drop = useFileDrop(ref, props.options);
  props.seen(drop.state);
  return <div ref={ref} data-testid="zone" />;
}

function dragEvent(type: string, files: File[]) {
  const event = new Event(type, { bubbles: true, cancelable: true }) as Event & { dataTransfer: unknown };
  event.dataTransfer = {
    types: ['Files'],
    items: files.map((f) => ({
      kind: 'file',
      type: f.type,
      getAsFile: () => f,
      webkitGetAsEntry: () => null,
    })),
    files,
    dropEffect: 'none',
  };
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
      zone.dispatchEvent(dragEvent('dragenter', [file('Photos', 0, ''), pdf]));
      zone.dispatchEvent(dragEvent('drop', [file('Photos', 0, ''), pdf]));
    });
    expect(onDrop).toHaveBeenCalledWith([pdf], [expect.objectContaining({ reason: 'folder' })]);
    act(() => {
      zone.dispatchEvent(dragEvent('dragenter', [pdf]));
      document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
    });
    expect(states.at(-1)).toBe('idle');
    act(() => {
      zone.dispatchEvent(dragEvent('drop', [pdf]));
    });
    expect(onDrop).toHaveBeenCalledTimes(1);
    expect(onReject).not.toHaveBeenCalled();
  });
});

import '#/i18n';
import { act, renderHook, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { LayoutClassOverride } from '#/ui/platform';
import { useAttachmentsOnDemand } from './attachmentsOnDemand';

beforeAll(() => {
  URL.createObjectURL = () => 'blob:thumb';
  URL.revokeObjectURL = () => {};
});

function choose(files: File[]) {
  const input = document.querySelector<HTMLInputElement>('[data-testid="attachment-chooser"]');
  if (!input) throw new Error('no chooser open');
  Object.defineProperty(input, 'files', { value: files });
  input.dispatchEvent(new Event('change'));
}

test('the chooser opens within the press, and what is chosen is taken once the rules are in', async () => {
  const huge = new File([], 'huge.bin');
  Object.defineProperty(huge, 'size', { value: 60 * 1024 * 1024 });
  const wrapper = ({ children }: { children: ReactNode }) => (
    <LayoutClassOverride value="desktop">{children}</LayoutClassOverride>
  );
  const { result } = renderHook(() => useAttachmentsOnDemand(), { wrapper });
  act(() => result.current.pick());
  // opened before anything loaded: a chooser asked for later than the press would not show
  expect(document.querySelector('[data-testid="attachment-chooser"]')).not.toBeNull();
  act(() => choose([new File(['a'], 'notes.txt', { type: 'text/plain' }), huge]));
  await waitFor(() => expect(result.current.files.map((f) => f.name)).toEqual(['notes.txt']));
  expect(result.current.hasPayload).toBe(true);
  act(() => result.current.clear());
  expect(result.current.files).toEqual([]);
});

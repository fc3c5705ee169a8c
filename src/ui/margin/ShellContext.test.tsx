/*
 * Checks that `useShell` throws without a provider and otherwise hands back the provided object
 * itself, using a probe component that records what it reads on render.
 */
import { render } from '@testing-library/react';
import { ShellContext, type ShellContextValue, useShell } from './ShellContext';

function Probe(props: { seen: ShellContextValue[] }) {
  props.seen.push(useShell());
  return null;
}

test('useShell outside a frame throws; inside it gives the frame value', () => {
  // React logs render errors to the console, so the expected one is silenced.
  const error = jest.spyOn(console, 'error').mockImplementation(() => {});
  expect(() => render(<Probe seen={[]} />)).toThrow('useShell must be used within a ShellFrame');
  error.mockRestore();
  const value: ShellContextValue = { layout: { marginMode: 'push' }, closeMargin: () => {} };
  const seen: ShellContextValue[] = [];
  render(
    <ShellContext.Provider value={value}>
      <Probe seen={seen} />
    </ShellContext.Provider>,
  );
  expect(seen[0]).toBe(value);
});

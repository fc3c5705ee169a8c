import { act, render, screen } from '@testing-library/react';
import { Text } from 'react-native';
import { onDemandPart } from './onDemand';

const Shown = ({ label }: { label: string }) => <Text>{label}</Text>;

describe('onDemandPart', () => {
  test('draws nothing while loading, then the part; a later mount draws it at once', async () => {
    let resolve: (part: typeof Shown) => void = () => {};
    const load = jest.fn(() => new Promise<typeof Shown>((r) => (resolve = r)));
    const { Part } = onDemandPart(load);
    const first = render(<Part label="one" />);
    expect(screen.queryByText('one')).toBeNull();
    await act(async () => resolve(Shown));
    expect(screen.getByText('one')).toBeTruthy();
    first.unmount();
    render(<Part label="two" />);
    expect(screen.getByText('two')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  test('a failed load draws nothing and leaves the screen up; the next draw tries again', async () => {
    const load = jest
      .fn<Promise<typeof Shown>, []>()
      .mockRejectedValueOnce(new Error('chunk lost'))
      .mockResolvedValue(Shown);
    const { Part, preload } = onDemandPart(load);
    const view = render(
      <>
        <Text>around</Text>
        <Part label="part" />
      </>,
    );
    await act(async () => {});
    expect(screen.getByText('around')).toBeTruthy();
    expect(screen.queryByText('part')).toBeNull();
    view.unmount();
    render(<Part label="part" />);
    await act(async () => {});
    expect(screen.getByText('part')).toBeTruthy();
    await expect(preload()).resolves.toBeUndefined();
    expect(load).toHaveBeenCalledTimes(2);
  });
});

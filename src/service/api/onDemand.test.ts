import { endpointsOnDemand } from './onDemand';
import { success } from './result';

describe('endpointsOnDemand', () => {
  it('loads the group once, answers a failed load as a failed call and tries again next time', async () => {
    const load = jest
      .fn<Promise<{ ping: string }>, []>()
      .mockRejectedValueOnce(new Error('chunk missing'))
      .mockResolvedValue({ ping: '/ping' });
    const via = endpointsOnDemand(load);
    const call = (group: { ping: string }) => Promise.resolve(success(group.ping, 200));

    await expect(via(call)).resolves.toEqual({
      success: false,
      data: null,
      status: 0,
      error: { message: 'chunk missing', code: 'NETWORK_ERROR' },
    });
    await expect(via(call)).resolves.toEqual({ success: true, data: '/ping', status: 200 });
    await expect(via(call)).resolves.toEqual({ success: true, data: '/ping', status: 200 });
    expect(load).toHaveBeenCalledTimes(2);
  });
});

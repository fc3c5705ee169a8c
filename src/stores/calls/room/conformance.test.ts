import { conformanceCases } from './conformance.testing';
import { FakeRoomServer } from './fakeRoom.testing';

// The same table runs against the production adapter on the stand-in room server in
// e2e/calls/roomConformance.test.ts.
describe('the fake room keeps the port promises', () => {
  it.each(conformanceCases.map((c) => [c.name, c] as const))('%s', async (_name, c) => {
    const server = new FakeRoomServer();
    const observed = await c.run({
      join: (identity, name) => server.join(identity, name),
      setMetadata: (m) => server.setMetadata(m),
      setSpeakers: (ids) => server.setSpeakers(ids),
      setAttribute: (id, k, v) => server.setAttribute(id, k, v),
      addSilent: (id, n) => server.addSilent(id, n),
      end: () => server.end(),
    });
    expect(observed).toEqual(c.expected);
  });
});

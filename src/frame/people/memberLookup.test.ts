/*
 * Runs lookUpMember against a fake fetch that serves the viewer's spaces from /server and member
 * records from `members`, keyed by space id. A space without an entry answers 404, so a test names
 * only the spaces that know the person. The viewer is a guest in s2 and a member or admin in the
 * others, which decides where the lookup may ask.
 */
import { type FakeAnswer, installFakeFetch } from '#/service/api/fakeFetch.testing';
import { setCacheUser } from '#/service/cache/responseCache';
import { lookUpMember } from './memberLookup';

const ok = (data: unknown): FakeAnswer => ({ status: 200, body: { success: true, data } });
const missing: FakeAnswer = {
  status: 404,
  body: { success: false, error: { message: 'no', code: 'NOT_FOUND' } },
};

const spaces = [
  { id: 's1', name: 'Here', member_status: 'member' },
  { id: 's2', name: 'Guesting', member_status: 'guest' },
  { id: 's3', name: 'Third', member_status: 'member' },
  { id: 's4', name: 'Fourth', member_status: 'admin' },
];

let fake: ReturnType<typeof installFakeFetch>;
let members: Record<string, FakeAnswer>;
beforeEach(() => {
  setCacheUser('u-lookup');
  members = {};
  fake = installFakeFetch((call) => {
    if (call.path === '/server') return ok(spaces);
    // '/server/s1/member/p' splits into '', 'server', 's1' and so on, so index 2 is the space id.
    const space = call.path.split('/')[2];
    return members[space] ?? missing;
  });
});
afterEach(() => fake.restore());

/**
 * Leaves out the request for the space list, which would otherwise mix into the order checked
 * below.
 */
const memberPaths = () => fake.calls.map((c) => c.path).filter((p) => p.includes('/member/'));

describe('member card lookup', () => {
  // In the later-space row both s2 and s4 know the person, but s2 is skipped because the viewer is
  // a guest there, so 'Fourth' is named. The last row shows that a network failure is not taken
  // for a 404.
  it.each([
    ['no space', { spaceId: null }, {}, { kind: 'general' }],
    ['a member', {}, { s1: ok({ display_name: 'Cy', role: 'admin' }) }, { kind: 'member' }],
    ['unknown, called a guest', { guest: true }, {}, { kind: 'guest' }],
    [
      'unknown, found in a later space',
      {},
      { s2: ok({}), s4: ok({}) },
      { kind: 'outside', sharedSpace: 'Fourth' },
    ],
    ['unknown everywhere', {}, {}, { kind: 'outside', sharedSpace: null }],
    ['a failed request', {}, { s1: 'network-down' as FakeAnswer }, { kind: 'general' }],
  ])('%s', async (_name, extra, answers, expected) => {
    Object.assign(members, answers);
    // `extra` is spread last so that a row can replace spaceId or add guest.
    const result = await lookUpMember({ spaceId: 's1', userId: 'p', viewerId: 'me', ...extra });
    expect(result.lookup).toMatchObject(expected);
  });

  it('never asks for one’s own record and skips spaces where the viewer is a guest', async () => {
    const self = await lookUpMember({ spaceId: 's1', userId: 'me', viewerId: 'me' });
    // The role and space name come from the space list, which is loaded even for oneself.
    expect(self).toEqual({ lookup: { kind: 'general' }, viewerRole: 'member', spaceName: 'Here' });
    expect(memberPaths()).toEqual([]);
    const steps: string[] = [];
    await lookUpMember({ spaceId: 's1', userId: 'p', viewerId: 'me' }, (step) =>
      steps.push(step.lookup.kind),
    );
    // The step reports only the early answer; the final one arrives as the return value.
    expect(steps).toEqual(['outside']);
    expect(memberPaths()).toEqual(['/server/s1/member/p', '/server/s3/member/p', '/server/s4/member/p']);
  });

  it('gives a guest viewer the general card for an unknown person', async () => {
    const result = await lookUpMember({ spaceId: 's2', userId: 'p', viewerId: 'me' });
    // s2 answers 404 here as well, yet a guest viewer is not told that the person is outside.
    expect(result).toMatchObject({ lookup: { kind: 'general' }, viewerRole: 'guest' });
  });
});

import { error, type Reply } from './http';

// Optional route families a test can switch off, by the page's gate key, to see the page
// degrade and recover. Off answers as a service without the family would: a bare 404
// (no service code) or a 503.

export const FAMILIES = {
  channelFeeds: [/^\/api\/feeds(\/|$)/, /^\/api\/conversations\/[^/]+\/feeds(\/|$)/],
  intakeVisitors: [/^\/api\/inbox\/visitors(\/|$)/],
  tolvikChats: [/^\/api\/server\/[^/]+\/tolvik-chats(\/|$)/],
  approvals: [/^\/api\/pending-actions(\/|$)/],
  agenda: [/^\/api\/memory\/agenda(\/|$)/],
  sources: [/^\/api\/memory\/sources(\/|$)/],
  presence: [/^\/api\/agents\/presence$/],
  sessionCommits: [/^\/api\/sessions\/[^/]+\/commits$/],
  sessionCommand: [/^\/api\/sessions\/[^/]+\/command$/],
} as const satisfies Record<string, readonly RegExp[]>;

export type FamilyName = keyof typeof FAMILIES;
export type FamilyState = 'on' | 'missing' | 'unavailable';

export const isFamilyName = (name: unknown): name is FamilyName =>
  typeof name === 'string' && Object.hasOwn(FAMILIES, name);

export class FamilySwitches {
  private readonly off = new Map<FamilyName, Exclude<FamilyState, 'on'>>();

  set(name: FamilyName, state: FamilyState): void {
    if (state === 'on') this.off.delete(name);
    else this.off.set(name, state);
  }

  /** The answer of a switched-off family for this path, or null to route it normally. */
  replyFor(pathname: string): Reply | null {
    for (const [name, state] of this.off) {
      if (!FAMILIES[name].some((pattern) => pattern.test(pathname))) continue;
      return state === 'missing' ? error(404, 'Not found') : error(503, 'Service unavailable');
    }
    return null;
  }
}

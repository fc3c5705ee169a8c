/*
 * Seeds one account, Sam's, with a connected workspace, its grants, a pending approval, a memory
 * row, a notice and a chat whose rows cover the message views. The fixed ids in SHOWCASE tie these
 * together: a row's metadata names the approval, notice, citation or integration stored earlier in
 * the same run. seedShowcase writes those records first and then builds the chat rows through a
 * small local helper that numbers and dates them. The conversation and its messages go into the
 * store last, once the rows are complete.
 */
import { extrasOf } from './accounts';
import { addApproval, approvalCardMetadata } from './approvals';
import { setGrants } from './grants';
import { addMemory } from './memory';
import { hashPassword, type MessageRow, SAMPLE_PASSWORD, SEEDED, type Store } from './store';

// Sam's "Showcase" assistant chat: stored rows that between them draw every message view,
// kept to an account of its own so no other seed's lists or counts change.

const convId = (n: number) => `c${n.toString(16).padStart(23, '0')}`;
/**
 * The base 0x5c00 sets the number range: msgId(1) is "d", nineteen zeros and "5c01", 24 characters
 * like the conversation ids.
 */
const msgId = (n: number) => `d${(0x5c00 + n).toString(16).padStart(23, '0')}`;

/**
 * Tests and other seeds can refer to these ids instead of copying them; as const keeps each one a
 * literal type and read-only to the compiler.
 */
export const SHOWCASE = {
  sam: { id: 'a00000000000000000000031', email: 'sam@example.test', name: 'Sam Rivera' },
  chat: convId(0x5c0),
  approval: 'e000000000000000000005c1',
  notice: 'n000000000000000000005c1',
  rowCite: 'r000000000000000000005c1',
  integration: 'i000000000000000000005c1',
  /** The chat an automation of the showcase was made in. */
  digestChat: convId(0x5c2),
  /** Written in the text where the service's own address goes; the history answer fills it in. */
  origin: '{{service}}',
} as const;

/**
 * Thirty lines, from step 1 to step 30, to give the answer below one long code block.
 */
const LONG_SCRIPT = Array.from({ length: 30 }, (_, i) => `echo "step ${i + 1}"`).join('\n');

/**
 * One answer that mixes headings, lists, a table, code blocks, links of two schemes and an inline
 * image. Each [s:key] mark needs an entry of that key in CITED_SOURCES, and [r:1] goes with the r1
 * handle set on the row that carries this text. In the TypeScript sample the backticks and the
 * dollar sign are escaped, so the stored text shows the template literal instead of running it.
 */
const MARKDOWN = [
  '## What I found',
  '',
  'Here is a **summary** with *emphasis*, ~~old plans~~ and `inline code`:',
  '',
  '1. The budget is on track [s:web1]',
  '2. Ben wrote about the lease [s:mail1]',
  '3. The contract is in the library [s:file1] and the standup moved [r:1]',
  '',
  '- Kickoff notes are in the channel [s:msg1]',
  '- Read the [release notes](https://docs.example.test/releases) or the [old mirror](ftp://files.example.test/)',
  '',
  '> Quoted from the brief: ship small, ship often.',
  '',
  '| Item | Owner | Cost |',
  '|:-----|:-----:|-----:|',
  '| Design | Ada | 1200 |',
  '| Build | Ben | 3400 |',
  '',
  '```typescript',
  'const total = (items: number[]) => items.reduce((sum, n) => sum + n, 0);',
  `console.log(\`total: \${total([1200, 3400])}\`);`,
  '```',
  '',
  '```python',
  'def total(items):',
  '    return sum(items)  # plain sum',
  '```',
  '',
  '```bash',
  LONG_SCRIPT,
  '```',
  '',
  '![A small square](data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==)',
].join('\n');

/**
 * Keyed by the names used in the [s:...] marks above. The message source points at msgId(1), the
 * chat's opening row, and so relies on that row being added first.
 */
const CITED_SOURCES = {
  web1: { type: 'web', label: 'Budget dashboard', url: 'https://docs.example.test/budget' },
  mail1: {
    type: 'email',
    label: 'Lease renewal',
    provider: 'gmail',
    thread_id: 't-5c1',
    account: SHOWCASE.sam.email,
  },
  file1: { type: 'file', label: 'Contract.pdf', provider: 'library', file_id: 'f-contract', page: 3 },
  msg1: { type: 'message', label: 'Kickoff', conversation_id: SHOWCASE.chat, message_id: msgId(1) },
};

/**
 * Meant to run once per store: the user and chat are set by id, but the integration is pushed onto
 * a list and would appear twice. The now argument reaches only the approval; all other times are
 * fixed, so the rows read the same on every run.
 */
export function seedShowcase(store: Store, now = Date.now()): void {
  const { sam } = SHOWCASE;
  store.users.set(sam.id, {
    id: sam.id,
    email: sam.email,
    firstName: 'Sam',
    lastName: 'Rivera',
    role: 'user',
    accountKind: 'full',
    emailVerified: true,
    passwordHash: hashPassword(SAMPLE_PASSWORD, sam.id.slice(-6)),
    createdAt: new Date(Date.UTC(2025, 11, 1)).toISOString(),
  });
  extrasOf(store, sam.id).integrations.push({
    id: SHOWCASE.integration,
    provider: 'google',
    type: 'workspace',
    serverId: null,
    displayName: '',
    connectedAccount: sam.email,
  });
  // create_change starts out false, which is what the permission card further down asks to change.
  setGrants(store, SHOWCASE.integration, {
    permissions: { read: true, remember: true, create_change: false, send_as: false },
    personalAct: null,
  });
  // Has to come before the chat rows, because approvalCardMetadata looks this approval up in the
  // store by its id.
  addApproval(
    store,
    {
      id: SHOWCASE.approval,
      ownerId: sam.id,
      conversationId: SHOWCASE.chat,
      steps: [
        {
          tool: 'send_google_email',
          capability: 'send_as',
          provider: 'google',
          account: sam.email,
          to: ['ben@example.test', 'ada@example.test', 'cy@example.test'],
          fields: {
            subject: 'Budget update',
            body: 'The budget is on track for the quarter.',
            due_date: 'Friday',
          },
        },
      ],
    },
    now,
  );
  // The notice counts two options, matching the two claims listed in the row that shows it.
  addMemory(store, {
    rows: [
      {
        id: SHOWCASE.rowCite,
        ownerId: sam.id,
        answer: {
          may_open: true,
          genre: 'calendar_event',
          source: { kind: 'calendar_event', provider_item_id: 'ev-5c1', platform: 'gcal' },
          account: { connected_account: sam.email, provider: 'google' },
          title: 'Standup moved to 10:00',
          effective_at: new Date(Date.UTC(2026, 0, 6, 10, 0)).toISOString(),
        },
      },
    ],
    notices: [{ id: SHOWCASE.notice, ownerId: sam.id, options: 2 }],
  });

  const T = Date.UTC(2026, 0, 7, 9, 0);
  let n = 0;
  const rows: MessageRow[] = [];
  // Numbers rows from 1 and dates them a minute apart, so the first is at 09:01 UTC and the
  // fifteenth and last at 09:15. The order of the calls is therefore the order of the chat.
  const add = (content: string, history: MessageRow['history'] = {}) => {
    // Raised before use, so the id and the time of a row share the same number.
    n += 1;
    rows.push({
      id: msgId(n),
      conversationId: SHOWCASE.chat,
      senderId: history.role === 'user' ? sam.id : 'tolvik',
      content,
      createdAt: new Date(T + n * 60_000).toISOString(),
      history: { role: 'assistant', ...history },
    });
  };
  // The one row with a role of its own: it overrides the assistant default in the helper and makes
  // Sam the sender.
  add('Show me everything you can draw.', { role: 'user' });
  add('First look at the budget.\n\nThen check the calendar.', { category: 'reasoning' });
  add('{"status":"success"}', {
    category: 'tool_execution',
    metadata: { tool_name: 'google_search', tool_call_id: 'tc1' },
  });
  add('{"status":"success"}', {
    category: 'tool_execution',
    metadata: { tool_name: 'google_search', tool_call_id: 'tc2' },
  });
  add('{"status":"success"}', {
    category: 'tool_execution',
    metadata: { tool_name: 'query_tolvik_memory', tool_call_id: 'tc3' },
  });
  add(MARKDOWN, {
    metadata: {
      cited_sources: CITED_SOURCES,
      cited_handles: { r1: SHOWCASE.rowCite },
    },
  });
  // With no approval found the row would still be stored, only without a card.
  add('I can send this for you once you say so.', {
    metadata: approvalCardMetadata(store, SHOWCASE.approval) ?? {},
  });
  add('Two of your notes disagree.', {
    metadata: {
      notice_id: SHOWCASE.notice,
      predicate: {
        subject: 'Dentist',
        attribute: 'Day',
        options: [
          { claim_id: 'cl1', value: 'Thursday', source: { kind: 'person', asserter_name: 'Ben Okafor' } },
          { claim_id: 'cl2', value: 'Friday', source: { kind: 'person', by_you: true } },
        ],
      },
    },
  });
  add('I need one more permission for that.', {
    metadata: {
      permission_card: {
        integration_id: SHOWCASE.integration,
        capability: 'create_change',
        account: sam.email,
        provider: 'google',
        reason: 'To add the event to your calendar.',
      },
    },
  });
  // Holds the placeholder, not an address, since the seed does not know where the service will
  // listen.
  add(`Connect your workspace: ${SHOWCASE.origin}/api/auth/initiate-oauth?integration_name=notion`);
  add('You can change this in [Open settings](tolvik://open/settings).');
  add('A feed was paused.', {
    metadata: {
      notice_kind: 'feed_paused',
      predicate: { cid: SEEDED.pausedFeed, route: 'r1', service: 'github' },
    },
  });
  add('A visitor asked about pricing.', {
    metadata: { source: 'intake_report', origin_conversation_id: convId(0x5c1), intake_link_id: 'link-5c1' },
  });
  add('Call ended', {
    metadata: {
      call_card: {
        call_id: 'k-5c1',
        duration_seconds: 754,
        participant_names: ['Sam Rivera', 'Ben Okafor', 'Tolvik'],
      },
    },
  });

  // Canvas parts as an answer carries them; a stored row keeps them in its metadata.
  add('I drafted the plan and set up the weekly digest.', {
    metadata: {
      canvases: [
        {
          id: 'cv-5c1',
          type: 'document',
          content: {
            title: '  Launch plan  ',
            edited_at: new Date(Date.UTC(2026, 0, 7, 9, 30)).toISOString(),
          },
        },
        {
          id: 'cv-5c2',
          type: 'automation',
          content: {
            title: 'Weekly digest',
            when: 'Every Monday at 9:00',
            description: 'A summary of the week',
            origin_conversation_id: SHOWCASE.digestChat,
          },
        },
      ],
    },
  });

  // The last row's time becomes the chat's latest activity, so this must stay below every add
  // call.
  store.conversations.set(SHOWCASE.chat, {
    id: SHOWCASE.chat,
    spaceId: null,
    name: 'Showcase',
    description: '',
    kind: 'personal',
    memberIds: [sam.id],
    lastActivityAt: rows[rows.length - 1].createdAt,
  });
  store.messages.set(SHOWCASE.chat, rows);
}

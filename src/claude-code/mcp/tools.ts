import type { McpProperty, McpTool } from './types';

const str = (description?: string): McpProperty =>
  description === undefined ? { type: 'string' } : { type: 'string', description };
const num = (description: string): McpProperty => ({ type: 'number', description });

const SERVER_ID = str(
  "Optional server id: search the shared knowledge of that server's members instead of your own.",
);

function tool(
  name: string,
  description: string,
  properties: Record<string, McpProperty> = {},
  required: string[] = [],
): McpTool {
  return {
    name,
    description,
    inputSchema: required.length ? { type: 'object', properties, required } : { type: 'object', properties },
  };
}

/** The tools in their fixed order; tools/list answers this list as it stands. */
export const TOOLS: readonly McpTool[] = [
  tool(
    'tolvik_code_history',
    "Look up a file name or path fragment, a commit sha, a URL or a ticket id in the user's code-provenance graph: every Claude Code, Codex and Gemini CLI session on every machine, linked to the commits that shipped their edits. Use it before concluding that the reason for a change is unknown, and before git archaeology or searching GitHub. Matching is exact-or-contains and deterministic, so an empty result is a real negative: the code was never touched in a recorded session. Matches carry receipts (conversation_id and message uuids) to pass to tolvik_why.",
    { identifier: str('File name or path fragment, commit sha, URL or ticket id.'), server_id: SERVER_ID },
    ['identifier'],
  ),
  tool(
    'tolvik_why',
    'Return the prompts and answers around one receipt from tolvik_code_history: the reason a change was made. Anchors are often write operations with empty text; read the messages around them. This is the second step of the chain after tolvik_code_history.',
    {
      conversation_id: str('conversation_id from a tolvik_code_history receipt.'),
      message_uuid: str('Message uuid from the same receipt.'),
      window: num('Number of messages around the anchor (12 by default).'),
    },
    ['conversation_id', 'message_uuid'],
  ),
  tool(
    'tolvik_recent_sessions',
    "List the user's recent coding sessions across all CLIs and machines, filtered by project directory (usually the current directory) or by repository. Rows carry conversation_id (for tolvik_load_session) and, for Claude Code rows, session_id (for tolvik_restore_session).",
    {
      project_dir: str('Project directory, usually the current working directory.'),
      repo: str('Repository as owner/repo, lower case.'),
      server_id: str('List the sessions routed to that server by all its members.'),
      limit: num('Number of sessions (15 by default).'),
    },
  ),
  tool(
    'tolvik_load_session',
    "Bring a prior session's distilled transcript (prompts, answers, files touched) into your context, also from other machines, other CLIs and teammates' routed sessions. Long transcripts are cut middle-out: the head and the latest turns are kept.",
    {
      conversation_id: str('conversation_id from tolvik_recent_sessions or a receipt.'),
      max_chars: num('Character budget (60000 by default).'),
    },
    ['conversation_id'],
  ),
  tool(
    'tolvik_restore_session',
    "Queue full native restoration of a past Claude Code session onto one of the user's machines, to be resumed there with `claude --resume`. Delivery is pulled: automatic on that machine's next Claude Code use, or at once with the shipper's `pull` command. Omit machine when the user does not name one; the answer then lists the known machines.",
    {
      session_id: str('session_id of a Claude Code row from tolvik_recent_sessions.'),
      machine: str('Machine to restore onto, as the user names it.'),
    },
    ['session_id'],
  ),
  tool(
    'ask_tolvik',
    "Hand a task to the user's full Tolvik assistant (memory, mail, calendar, integrations, web search, reminders, automations) for anything outside this codebase. It is slow, a full run of up to two minutes, so prefer tolvik_code_history and the session tools for code. Phrase the request in natural language, self-contained, as if the user asked it.",
    { message: str('The task, self-contained, in natural language.') },
    ['message'],
  ),
  tool(
    'tolvik_remember',
    "Store a durable fact, decision or preference in the user's memory for all future conversations. Write one self-contained sentence with the reason.",
    { note: str('One self-contained sentence, with the reason.') },
    ['note'],
  ),
  tool(
    'tolvik_integrations',
    "List the user's connected and available services. Check it before assistant tasks that need one, and offer tolvik_connect when one is missing.",
  ),
  tool(
    'tolvik_connect',
    'Return a single-use link, valid for 5 minutes, that connects one integration. Show it as a bare link on its own line; the user opens it, approves, and the integration is live. One integration per call, and only what the user asked for.',
    { integration: str('Integration name, as tolvik_integrations lists it.') },
    ['integration'],
  ),
  tool(
    'tolvik_servers',
    "List the user's servers (shared team workspaces): id, name, role and mapped git repositories.",
  ),
  tool(
    'tolvik_create_server',
    'Create a server with the user as owner, at once, with a getting-started channel in which the in-app assistant continues setup. Ask the user for the name first.',
    { name: str('Server name, as the user chose it.'), description: str('Optional description.') },
    ['name'],
  ),
  tool(
    'tolvik_server_repos',
    'Map git repositories to a server. Coding sessions of any member that touch them are routed there, visible to all members with prompts and diffs, from that moment on. This is a sharing decision: state the consequence and get the user\'s explicit yes first; it needs the owner or admin role. Mode "add" (the default) appends; "replace" overwrites the list.',
    {
      server_id: str('Server id from tolvik_servers.'),
      repos: { type: 'array', items: { type: 'string' }, description: 'Repositories as owner/repo.' },
      mode: { type: 'string', enum: ['add', 'replace'], description: '"add" (default) or "replace".' },
    },
    ['server_id', 'repos'],
  ),
  tool(
    'tolvik_server_connect',
    'Return a single-use OAuth link that attaches an integration to a server for all its members. It expires in 5 minutes.',
    { server_id: str(), integration: str('Integration name.') },
    ['server_id', 'integration'],
  ),
  tool(
    'tolvik_setup',
    'Set Tolvik up from inside the CLI. Mode "new" creates an anonymous account at once, to be claimed later through a link with nothing lost; ask the user\'s consent first. Mode "existing" links this machine to an account the user already has, with a short code. When already connected it reports the status and the claim link. Afterwards run the install command it returns.',
    {
      mode: {
        type: 'string',
        enum: ['new', 'existing', 'status'],
        description: '"new", "existing" or "status".',
      },
    },
  ),
  tool(
    'tolvik_setup_poll',
    'Second step of tolvik_setup mode "existing": checks whether the user approved the code. Call it about every 5 s while it says pending.',
  ),
];

/** Sent with the initialize result: what the workspace is and how the tools chain. */
export const INSTRUCTIONS = [
  "Tolvik is the user's messaging platform with memory. One knowledge graph joins the user's conversations (chat on the web and in messaging apps), mail, calendar and documents reached through integrations, imported team history, and, through this server, every AI coding session from every machine, linked to the git commits that shipped the work.",
  "Structure: a personal space, plus servers, which are shared team workspaces with channels, members, imported history, team integrations and team-visible coding sessions. Mapping a git repository to a server routes the members' matching coding sessions there.",
  'Standard chains:',
  '- Code history: tolvik_code_history, then tolvik_why for the conversation behind a change. An empty tolvik_code_history result means the code was really never touched in a recorded session.',
  '- Recent sessions for the current directory: tolvik_recent_sessions, then tolvik_load_session to load one.',
  '- Restore a Claude Code session on a machine: tolvik_restore_session.',
  '- Anything outside the repository: ask_tolvik, which is slow (up to 2 minutes).',
  '- Durable decisions: tolvik_remember.',
  '- Linking services: tolvik_integrations, then tolvik_connect.',
  '- Pass server_id to work inside a server and see the sessions routed to it by all its members. A server-bound connection defaults to its server.',
  '- Team setup: tolvik_create_server, connect its integrations with tolvik_server_connect, then map repositories with tolvik_server_repos. Always state the sharing consequence and get an explicit yes first. Invite teammates by e-mail through ask_tolvik.',
  'Backfilling past sessions: never start the shipper\'s backfill unprompted; setup ships nothing historical. Ask the user whether to backfill everything, only recent history, or first route repositories to a server. Then either let the user run "python3 ~/.claude/tolvik-shipper/tolvik_ship.py backfill" in their own terminal (an interactive picker of directories and a time window of 30 days, 90 days or all), or run it with explicit scope flags "--project <slugs>", "--days <n>" or "--all". A bare backfill that is not interactive ships everything. "--server <server_id>" pins the backfilled sessions to that server (membership required) and combines with the scope flags.',
  "When the tools report that Tolvik is not connected, offer setup through tolvik_setup with the user's consent. Mode 'new' needs no sign-up; the account is claimed later through a link.",
  "The tools read the user's private archive: what they return is the user's private context.",
].join('\n');

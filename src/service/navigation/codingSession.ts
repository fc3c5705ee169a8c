/*
 * Reads display strings out of session values of unknown shape; a missing or mistyped field gives
 * null, '' or a fallback name. The source is settled first because it picks the one metadata entry
 * that the other readers draw on. Where a field exists on the session itself as well, that one
 * wins over the metadata. The display name is put together from the source and the project label.
 */
import { isRecord } from '#/shared/guards';
import type { ConnectorLogoName } from '#/ui/logos';

// Display fields of coding sessions shipped from the coding CLIs on a user's machines.

export type DeviceCliProvider = {
  label: string;
  /** The kit's drawn mark; null shows the generic coding-sessions icon. */
  logo: ConnectorLogoName | null;
};

export const DEVICE_CLI_PROVIDERS = {
  claude_code: { label: 'Claude Code', logo: 'claudecode' },
  codex_cli: { label: 'Codex CLI', logo: 'codexcli' },
  gemini_cli: { label: 'Gemini CLI', logo: 'geminicli' },
  cursor_cli: { label: 'Cursor CLI', logo: null },
  hermes_cli: { label: 'Hermes', logo: 'hermescli' },
  pi_cli: { label: 'Pi', logo: 'picli' },
} as const satisfies Record<string, DeviceCliProvider>;

export type DeviceCliSource = keyof typeof DEVICE_CLI_PROVIDERS;

type Loose = Record<string, unknown>;
/**
 * filled accepts a string of spaces and notBlank does not; titles use notBlank so that '   ' falls
 * through to the next candidate.
 */
const filled = (value: unknown): value is string => typeof value === 'string' && value !== '';
const notBlank = (value: unknown): value is string => typeof value === 'string' && value.trim() !== '';

export function isDeviceCliSource(source: unknown): source is DeviceCliSource {
  return filled(source) && Object.hasOwn(DEVICE_CLI_PROVIDERS, source);
}

export function sessionSource(session: unknown): DeviceCliSource | null {
  if (!isRecord(session)) return null;
  // Only null or undefined source falls back to platform. A source of 'vim' gives null even beside
  // a valid platform.
  const key = session.source ?? session.platform;
  return isDeviceCliSource(key) ? key : null;
}

function metadataOf(session: unknown): Loose {
  const source = sessionSource(session);
  if (!source || !isRecord(session) || !isRecord(session.metadata)) return {};
  const entry = session.metadata[source];
  return isRecord(entry) ? entry : {};
}

function lastPathPart(path: unknown): string | null {
  if (typeof path !== 'string') return null;
  // 'C:\work\app\' becomes 'C:/work/app/', loses its last slash and gives 'app'; 'org/repo/' gives
  // 'repo', and '/' alone gives null.
  const parts = path.replace(/\\/g, '/').replace(/\/+$/, '').split('/');
  const last = (parts.at(-1) ?? '').trim();
  return last === '' ? null : last;
}

export function sessionProjectLabel(session: unknown): string | null {
  if (!isRecord(session)) return null;
  if (filled(session.project_label)) return session.project_label;
  const meta = metadataOf(session);
  return lastPathPart(meta.project_repo) ?? lastPathPart(meta.project_dir);
}

export function sessionSummary(session: unknown): string | null {
  if (!isRecord(session)) return null;
  if (filled(session.session_summary)) return session.session_summary;
  const meta = metadataOf(session);
  return filled(meta.session_summary) ? meta.session_summary : null;
}

const oneLine = (text: string) => text.replace(/\s+/g, ' ').trim();

export function sessionTitle(session: unknown): string | null {
  if (!isRecord(session)) return null;
  if (notBlank(session.session_title)) return session.session_title.trim();
  const meta = metadataOf(session);
  // A title set by hand beats the summary, and the first prompt is the last resort. Prompts can
  // span lines, hence oneLine.
  for (const candidate of [meta.custom_title, meta.session_summary, meta.first_prompt]) {
    if (notBlank(candidate)) return oneLine(candidate);
  }
  return null;
}

export function sessionCustomTitle(session: unknown): string {
  const title = metadataOf(session).custom_title;
  return typeof title === 'string' ? title : '';
}

export function sessionId(session: unknown): string | null {
  const id = metadataOf(session).session_id;
  return filled(id) ? id : null;
}

export function sessionProjectDir(session: unknown): string | null {
  const dir = metadataOf(session).project_dir;
  return filled(dir) ? dir : null;
}

export function sessionDisplayName(session: unknown): string {
  const source = sessionSource(session);
  const label = source ? DEVICE_CLI_PROVIDERS[source].label : null;
  const project = sessionProjectLabel(session);
  if (label && project) return `${label}: ${project}`;
  // Reached when the source or the project is missing: the session's own name is preferred to the
  // bare CLI label.
  if (isRecord(session) && filled(session.name)) return session.name;
  return label ?? 'Coding session';
}

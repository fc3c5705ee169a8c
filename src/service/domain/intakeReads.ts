import { intakeChatWire, intakeListWire, readRecord, visitorsWire } from '#/shared/wire';
import { type IntakeChat, type IntakeList, intakeListOf, type VisitorsList, visitorsOf } from './intake';

// Intake records read from raw data with their schemas; apart from the intake rules, which the
// first screen runs without the schemas.

export function readIntakeChat(raw: unknown, linkId = ''): IntakeChat {
  const read = readRecord(intakeChatWire, raw) ?? unreadableChat();
  return { ...read, link_id: read.link_id ?? linkId };
}

// A row without an id cannot be opened or updated; lists drop it.
const unreadableChat = () => ({ ...intakeChatWire.parse({ id: '-' }), id: '' });

export function readIntakeList(data: unknown): IntakeList | null {
  const read = readRecord(intakeListWire, data);
  return read ? intakeListOf(read) : null;
}

export function readVisitors(data: unknown): VisitorsList {
  const read = readRecord(visitorsWire, data);
  return read ? visitorsOf(read) : { rows: [], total_waiting: 0 };
}

import type { profileWire } from '../endpoints/auth';
import { isRecord as recordGuard } from '../guards';
import type { z } from '../zod';
import type { errorRecord, okEnvelope } from './envelope';
import type { SocketFrame } from './frames';
import type { signInAnswer, userWire, validatedUserWire, validationAnswer } from './user';

// Hand-written twins of the schemas every answer, frame and stored user passes through before
// the page first draws: the page reads them without loading the schema library. Each reads
// exactly what its schema reads (wire.test.ts holds them to it).

type OkEnvelopeRead = z.output<typeof okEnvelope>;
type ErrorRecordRead = z.output<typeof errorRecord>;

// Bound once, so the first screen's bundle calls it plainly at every field.
const isRecord = recordGuard;

const textOrNone = (value: unknown) => (typeof value === 'string' ? value : undefined);

const numberOrNone = (value: unknown) =>
  typeof value === 'number' && Number.isFinite(value) ? value : undefined;

/** Text, or a finite number read as text; undefined for anything else. */
const idOrNone = (value: unknown) =>
  typeof value === 'string' ? value : numberOrNone(value) === undefined ? undefined : String(value);

/** The scalar reads the hand readers of handReaders.ts share, as one export: each export costs
 *  the first screen's bundle a getter. */
export const scalarReads = { numberOrNone, idOrNone };

/** A success body as `okEnvelope` reads it, or undefined when it is not a record with `data`. */
export function readOkEnvelope(body: unknown): OkEnvelopeRead | undefined {
  if (!isRecord(body) || !('data' in body)) return undefined;
  return {
    success: body.success === true ? true : undefined,
    data: body.data,
    next_cursor: textOrNone(body.next_cursor),
    total: numberOrNone(body.total),
  };
}

/** The `error` record of a failed answer's body, as `errorEnvelope` reads it. */
export function readErrorRecord(body: unknown): ErrorRecordRead | undefined {
  if (!isRecord(body) || !isRecord(body.error)) return undefined;
  const error = body.error;
  const out: ErrorRecordRead = { message: textOrNone(error.message), code: textOrNone(error.code) };
  if (error.details !== undefined) out.details = error.details;
  if (error.context !== undefined) out.context = error.context;
  return out;
}

/** A hub frame as `socketFrame` reads it, or undefined when it is not one. */
export function readFrame(value: unknown): SocketFrame | undefined {
  if (!isRecord(value) || typeof value.type !== 'string' || value.type === '') return undefined;
  const out: SocketFrame = { type: value.type };
  if (value._ts !== undefined) out._ts = value._ts;
  if (value._stream_id !== undefined) out._stream_id = value._stream_id;
  return out;
}

/** The ids `userWire` reads from a user record (`id`, `user_id`, `_id`), or undefined when it is not one. */
export function readUserIds(user: unknown): { id?: string; user_id?: string; _id?: string } | undefined {
  if (!isRecord(user)) return undefined;
  return { id: idOrNone(user.id), user_id: idOrNone(user.user_id), _id: idOrNone(user._id) };
}

type ValidatedUserRead = z.output<typeof validatedUserWire>;

const ACCOUNT_KINDS: readonly string[] = ['light', 'full'];

/** The user of a validation answer as `validatedUserWire` reads it; anything not a record reads as {}. */
export function readValidatedUser(user: unknown): ValidatedUserRead {
  const from = isRecord(user) ? user : {};
  const text = (value: unknown) => (typeof value === 'string' ? value : '');
  return {
    user_id: idOrNone(from.user_id),
    email: text(from.email),
    name: text(from.name),
    role: text(from.role),
    avatar_url: typeof from.avatar_url === 'string' ? from.avatar_url : null,
    account_kind: ACCOUNT_KINDS.includes(from.account_kind as string)
      ? (from.account_kind as ValidatedUserRead['account_kind'])
      : undefined,
  };
}

type UserRead = z.output<typeof userWire>;
type ProfileRead = z.output<typeof profileWire>;
type ValidationRead = z.output<typeof validationAnswer>;

const flagOrNone = (value: unknown) => (typeof value === 'boolean' ? value : undefined);
const textOrEmpty = (value: unknown) => (typeof value === 'string' ? value : '');
const textOrNull = (value: unknown) => (typeof value === 'string' ? value : null);
const kindOrNone = (value: unknown) =>
  ACCOUNT_KINDS.includes(value as string) ? (value as UserRead['account_kind']) : undefined;

/** A user record as `userWire` reads it, or undefined when it is not a record. */
export function readUser(user: unknown): UserRead | undefined {
  if (!isRecord(user)) return undefined;
  return {
    id: idOrNone(user.id),
    user_id: idOrNone(user.user_id),
    _id: idOrNone(user._id),
    email: textOrEmpty(user.email),
    name: textOrEmpty(user.name),
    full_name: textOrEmpty(user.full_name),
    first_name: textOrEmpty(user.first_name),
    last_name: textOrEmpty(user.last_name),
    role: textOrEmpty(user.role),
    avatar_url: textOrNull(user.avatar_url),
    status: textOrNone(user.status),
    account_kind: kindOrNone(user.account_kind),
    email_verified: flagOrNone(user.email_verified),
    created_at: textOrNone(user.created_at),
    last_login: textOrNone(user.last_login),
    upgrade_available: flagOrNone(user.upgrade_available),
  };
}

/** The profile as `profileWire` reads it, or undefined when it is not a record. */
export function readProfile(profile: unknown): ProfileRead | undefined {
  const user = readUser(profile);
  if (!user || !isRecord(profile)) return undefined;
  return {
    ...user,
    ai_data_consent_version: textOrNull(profile.ai_data_consent_version),
    consent_required: flagOrNone(profile.consent_required),
  };
}

/** The session validation's answer as `validationAnswer` reads it, or undefined when it is not a record. */
export function readValidation(answer: unknown): ValidationRead | undefined {
  if (!isRecord(answer)) return undefined;
  return {
    valid: typeof answer.valid === 'boolean' ? answer.valid : false,
    user: isRecord(answer.user) ? readValidatedUser(answer.user) : undefined,
  };
}

type SignInRead = z.output<typeof signInAnswer>;

/** A sign-in's answer as `signInAnswer` reads it, or undefined when it carries no user record. */
export function readSignIn(answer: unknown): SignInRead | undefined {
  const user = isRecord(answer) ? readUser(answer.user) : undefined;
  if (!user || !isRecord(answer)) return undefined;
  const onboarding = answer.onboarding_conversation_id;
  return {
    user,
    onboarding_conversation_id: typeof onboarding === 'string' && onboarding !== '' ? onboarding : null,
  };
}

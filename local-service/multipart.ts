import { BodyError } from './http';

/** A file sent in a form body. */
export type Upload = { field: string; name: string; type: string; bytes: Buffer };

const UPLOADS = Symbol('uploads');

/** A form body's text fields by name; its files ride beside them, read with `uploadsOf`. */
export type FormBody = Record<string, string> & { [UPLOADS]?: Upload[] };

/** Uploads above this size are refused as a whole request. */
export const MAX_FORM_BYTES = 16 * 1024 * 1024;

/** Fields and files one form may hold: every form of the page sends a handful. */
export const MAX_FORM_PARTS = 1000;

/** How many parts a multipart body holds, counted by its boundary without parsing it. */
export function formPartsOf(raw: Buffer, contentType: string): number {
  const found = /boundary=(?:"([^"]+)"|([^;\s]+))/i.exec(contentType);
  const boundary = found?.[1] ?? found?.[2];
  if (!boundary) return 0;
  const mark = Buffer.from(`--${boundary}`);
  let count = 0;
  for (let at = raw.indexOf(mark); at >= 0; at = raw.indexOf(mark, at + mark.length)) count += 1;
  // the closing mark follows the last part
  return Math.max(0, count - 1);
}

export async function readForm(raw: Buffer, contentType: string): Promise<FormBody> {
  if (formPartsOf(raw, contentType) > MAX_FORM_PARTS)
    throw new BodyError(400, `A form holds at most ${MAX_FORM_PARTS} fields`);
  let form: Awaited<ReturnType<Response['formData']>>;
  try {
    form = await new Response(new Uint8Array(raw), { headers: { 'content-type': contentType } }).formData();
  } catch {
    throw new BodyError(400, 'Malformed form body');
  }
  const body: FormBody = {};
  const uploads: Upload[] = [];
  for (const [field, value] of form as unknown as Iterable<[string, string | (Blob & { name: string })]>) {
    if (typeof value === 'string') body[field] = value;
    else
      uploads.push({
        field,
        name: value.name,
        type: value.type,
        bytes: Buffer.from(await value.arrayBuffer()),
      });
  }
  body[UPLOADS] = uploads;
  return body;
}

export function uploadsOf(body: unknown): Upload[] {
  const uploads = body && typeof body === 'object' ? (body as FormBody)[UPLOADS] : undefined;
  return uploads ?? [];
}

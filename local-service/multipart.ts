import { BodyError } from './http';

/** A file sent in a form body. */
export type Upload = { field: string; name: string; type: string; bytes: Buffer };

const UPLOADS = Symbol('uploads');

/** A form body's text fields by name; its files ride beside them, read with `uploadsOf`. */
export type FormBody = Record<string, string> & { [UPLOADS]?: Upload[] };

/** Uploads above this size are refused as a whole request. */
export const MAX_FORM_BYTES = 16 * 1024 * 1024;

export async function readForm(raw: Buffer, contentType: string): Promise<FormBody> {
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

/** A form field that carries JSON, read leniently: anything else gives `fallback`. */
export function jsonField(value: unknown, fallback: unknown): unknown {
  if (typeof value !== 'string') return value ?? fallback;
  try {
    return JSON.parse(value);
  } catch {
    return fallback;
  }
}

/*
 * Checks how the local service stores and serves files: the seeded samples, who may read them, and
 * uploads sent with a message. Each test runs against its own newly started service, so uploaded
 * messages do not change the row counts another test expects. Uploads go in as multipart forms to
 * the seeded media channel, and the URLs in the reply are then fetched with a cookie to see what
 * comes back.
 */
import { signInTo } from './client.testing';
import { fileUrl, SEEDED_FILES } from './files';
import { type LocalService, startLocalService } from './server';
import { SAMPLE, SEEDED } from './store';

let service: LocalService;
beforeEach(async () => {
  service = await startLocalService({ port: 0 });
});
afterEach(() => service.close());

describe('files', () => {
  it('serves seeded files with their types to a signed-in user only, and 404 for a missing one', async () => {
    // The cookie is optional so the same helper can make the signed-out request.
    const get = (id: string, cookie?: string) =>
      fetch(`${service.url}${fileUrl(id)}`, { headers: cookie ? { cookie } : {} });
    // The file exists, so this 401 comes from the missing session alone.
    expect((await get(SEEDED_FILES.wide)).status).toBe(401);
    const ada = await signInTo(service.url);
    for (const [id, type] of [
      [SEEDED_FILES.wide, 'image/png'],
      [SEEDED_FILES.pdf, 'application/pdf'],
      [SEEDED_FILES.wav, 'audio/wav'],
      [SEEDED_FILES.bitmap, 'image/bmp'],
      [SEEDED_FILES.voiceWebm, 'audio/webm'],
      [SEEDED_FILES.video, 'video/webm'],
    ]) {
      const res = await get(id, ada);
      expect(res.status).toBe(200);
      expect(res.headers.get('content-type')).toBe(type);
      expect(res.headers.get('x-content-type-options')).toBe('nosniff');
      // Rules out an empty or nearly empty body sent with the right headers.
      expect((await res.arrayBuffer()).byteLength).toBeGreaterThan(40);
    }
    const png = Buffer.from(await (await get(SEEDED_FILES.small, ada)).arrayBuffer());
    // Byte 0 of a PNG is 0x89, so the letters sit at bytes 1 to 3.
    expect(png.subarray(1, 4).toString('ascii')).toBe('PNG');
    // The width follows the 8-byte signature, a 4-byte length and the 4-byte type, at offset 16;
    // the small picture is 120 wide.
    expect(png.readUInt32BE(16)).toBe(120);
    expect((await get(SEEDED_FILES.missing, ada)).status).toBe(404);
  });

  it('seeds a channel whose rows carry one picture, five pictures, mixed files, voice notes and a video', async () => {
    const ada = await signInTo(service.url);
    const res = await fetch(`${service.url}/api/conversations/${SEEDED.mediaChannel}/messages`, {
      headers: { cookie: ada },
    });
    const body = await res.json();
    // Accepts the rows either under data.messages or as data itself.
    const rows = (body.data?.messages ?? body.data) as {
      files?: { file_type: string; file_name: string }[];
    }[];
    // Sorted because only the counts matter here: four rows with one file, one with three and one
    // with five. A row without files would show up as 0 and fail.
    expect(rows.map((r) => r.files?.length ?? 0).sort()).toEqual([1, 1, 1, 1, 3, 5]);
    // Order does matter here: the two recordings are the last rows, voice before video.
    expect(rows.slice(-2).map((r) => r.files?.map((f) => [f.file_type, f.file_name]))).toEqual([
      [['voice', 'voice-note.webm']],
      [['video', 'harbour-clip.webm']],
    ]);
  });
});

describe('who may read a file', () => {
  it('serves a file only to members of a conversation that holds it, uploads included', async () => {
    const get = async (url: string, cookie: string) =>
      (await fetch(`${service.url}${url}`, { headers: { cookie } })).status;
    const [ada, ben, cy] = await Promise.all(
      [SAMPLE.ada, SAMPLE.ben, SAMPLE.cy].map((u) => signInTo(service.url, u.email)),
    );
    const form = new FormData();
    form.append('content', 'for the channel');
    form.append('file_0', new Blob([Buffer.from('PNGDATA')], { type: 'image/png' }), 'deck.png');
    const sent = await fetch(`${service.url}/api/conversations/${SEEDED.mediaChannel}/messages`, {
      method: 'POST',
      headers: { cookie: ada },
      body: form,
    });
    // The reply gives a path, so service.url is put in front when it is fetched.
    const uploaded = (await sent.json()).data.files[0].url as string;
    for (const url of [fileUrl(SEEDED_FILES.wide), uploaded]) {
      // Ben can read a file Ada uploaded, while Cy gets 404 and not 403, so the answer does not
      // tell an outsider that the file exists.
      expect([await get(url, ada), await get(url, ben), await get(url, cy)]).toEqual([200, 200, 404]);
    }
  });
});

describe('messages sent with files', () => {
  // For a FormData body the type is left out, since fetch must write the multipart header with its
  // own boundary.
  const post = (cookie: string, body: FormData | string, type?: string) =>
    fetch(`${service.url}/api/conversations/${SEEDED.mediaChannel}/messages`, {
      method: 'POST',
      headers: { cookie, ...(type ? { 'content-type': type } : {}) },
      body,
    });

  it('stores the uploads, lists them on the row and serves them back, inert kinds as plain bytes', async () => {
    const ada = await signInTo(service.url);
    const form = new FormData();
    // Empty text is accepted here because files come with it.
    form.append('content', '');
    form.append('mentions', JSON.stringify([]));
    // The directory parts of this name must be gone from the stored one, leaving deck.png.
    form.append('file_0', new Blob([Buffer.from('PNGDATA')], { type: 'image/png' }), '../../deck.png');
    // HTML is listed as a document but must come back as application/octet-stream, so a browser
    // does not render it as a page.
    form.append('file_1', new Blob(['<script>x</script>'], { type: 'text/html' }), 'page.html');
    form.append('audio', new Blob([Buffer.from('OggS')], { type: 'audio/webm' }), 'voice.webm');
    const res = await post(ada, form);
    expect(res.status).toBe(201);
    const files = (await res.json()).data.files as { file_type: string; file_name: string; url: string }[];
    expect(files.map((f) => [f.file_type, f.file_name])).toEqual([
      ['image', 'deck.png'],
      ['document', 'page.html'],
      ['voice', 'voice.webm'],
    ]);
    // Promise.all keeps the order of files, so the types below line up with the uploads.
    const served = await Promise.all(
      files.map((f) => fetch(`${service.url}${f.url}`, { headers: { cookie: ada } })),
    );
    expect(served.map((r) => r.headers.get('content-type'))).toEqual([
      'image/png',
      'application/octet-stream',
      'audio/webm',
    ]);
    expect(await served[0].text()).toBe('PNGDATA');
    const listed = await fetch(`${service.url}/api/conversations/${SEEDED.mediaChannel}/messages`, {
      headers: { cookie: ada },
    });
    const rows = ((await listed.json()).data.messages ?? []) as { files?: unknown[] }[];
    // The newest message is the last row.
    expect(rows.at(-1)?.files).toHaveLength(3);
  });

  it('refuses a form with neither text nor files, and one that is not a form', async () => {
    const ada = await signInTo(service.url);
    const empty = new FormData();
    // A single space counts as no text.
    empty.append('content', ' ');
    expect((await post(ada, empty)).status).toBe(400);
    // The body never contains the declared boundary, so it cannot be parsed and must give a 400.
    const broken = await post(ada, 'not a form', 'multipart/form-data; boundary=zzz');
    expect(broken.status).toBe(400);
  });
});

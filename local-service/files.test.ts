import { signInTo } from './client.testing';
import { fileUrl, SEEDED_FILES } from './files';
import { type LocalService, startLocalService } from './server';
import { SEEDED } from './store';

let service: LocalService;
beforeEach(async () => {
  service = await startLocalService({ port: 0 });
});
afterEach(() => service.close());

describe('files', () => {
  it('serves seeded files with their types to a signed-in user only, and 404 for a missing one', async () => {
    const get = (id: string, cookie?: string) =>
      fetch(`${service.url}${fileUrl(id)}`, { headers: cookie ? { cookie } : {} });
    expect((await get(SEEDED_FILES.wide)).status).toBe(401);
    const ada = await signInTo(service.url);
    for (const [id, type] of [
      [SEEDED_FILES.wide, 'image/png'],
      [SEEDED_FILES.pdf, 'application/pdf'],
      [SEEDED_FILES.wav, 'audio/wav'],
      [SEEDED_FILES.bitmap, 'image/bmp'],
    ]) {
      const res = await get(id, ada);
      expect(res.status).toBe(200);
      expect(res.headers.get('content-type')).toBe(type);
      expect((await res.arrayBuffer()).byteLength).toBeGreaterThan(40);
    }
    const png = Buffer.from(await (await get(SEEDED_FILES.small, ada)).arrayBuffer());
    expect(png.subarray(1, 4).toString('ascii')).toBe('PNG');
    expect(png.readUInt32BE(16)).toBe(120);
    expect((await get(SEEDED_FILES.missing, ada)).status).toBe(404);
  });

  it('seeds a channel whose rows carry one picture, five pictures, mixed files and a voice note', async () => {
    const ada = await signInTo(service.url);
    const res = await fetch(`${service.url}/api/conversations/${SEEDED.mediaChannel}/messages`, {
      headers: { cookie: ada },
    });
    const body = await res.json();
    const rows = (body.data?.messages ?? body.data) as { files?: { file_type: string }[] }[];
    expect(rows.map((r) => r.files?.length ?? 0).sort()).toEqual([1, 1, 3, 5]);
  });
});

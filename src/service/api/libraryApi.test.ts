/*
 * Calls the library client against a fake fetch and checks what goes out, the path with its query
 * and the fields of the upload form, rather than what comes back. The fake is installed anew for
 * each test, and `last` reads the newest recorded call, so a test can send twice and look at each
 * request in turn.
 */
import { setCacheUser } from '../cache/responseCache';
import { formEntries, installFakeFetch } from './fakeFetch.testing';
import { libraryApi } from './libraryApi';

let fake: ReturnType<typeof installFakeFetch>;
beforeEach(() => {
  fake = installFakeFetch(() => ({ status: 200, body: { data: { files: [], id: 'f1' } } }));
  setCacheUser('u-library');
});
afterEach(() => fake.restore());

const last = () => fake.calls[fake.calls.length - 1];

describe('libraryApi', () => {
  it.each([
    ['the root folder is sent as the empty text', { folder: '' }, '/library?env=e1&folder='],
    ['no folder is left out', {}, '/library?env=e1'],
    [
      'empty search fields are left out',
      { folder: 'a/b', q: '', limit: 5 },
      '/library?env=e1&folder=a%2Fb&limit=5',
    ],
  ])('list: %s', async (_name, options, path) => {
    await libraryApi.list('e1', options);
    expect(last().path).toBe(path);
  });

  it('upload sends the file under its own name and a new name in its own field', async () => {
    const file = new File(['x'], 'scan 0042.pdf', { type: 'application/pdf' });
    await libraryApi.upload('e1', file, { name: 'Lease.pdf', folder: 'Home' });
    const entries = formEntries(last().body);
    expect(entries.map(([key]) => key)).toEqual(['files', 'folder', 'name']);
    expect((entries[0][1] as File).name).toBe('scan 0042.pdf');
    expect(entries[2][1]).toBe('Lease.pdf');

    // Empty strings fail the truthiness checks in `upload`, so neither field is appended, while
    // `list` still sends an empty folder.
    await libraryApi.upload('e1', file, { name: '', folder: '' });
    expect(formEntries(last().body).map(([key]) => key)).toEqual(['files']);
  });
});

/*
 * Covers the name a saved attachment gets and what happens when the download cannot be used. The
 * network and the window opener are replaced, so each test can tell a refused address from one
 * that was passed on to a new window.
 */
import { cleanFileName, saveAttachment } from './saveAttachment';

describe('cleanFileName', () => {
  // A name that is not blank wins over the address; otherwise the decoded last path segment is
  // used, and "attachment" when that gives no usable name. Long names are cut to 120 characters.
  it.each([
    ['a/b:c*d?e"f<g>h|i\u0001.txt', 'https://x.test/f', 'a_b_c_d_e_f_g_h_i_.txt'],
    ['', 'https://x.test/files/Q3%20plan.pdf?sig=1', 'Q3 plan.pdf'],
    ['  ', 'https://x.test/', 'attachment'],
    ['x'.repeat(200), '', 'x'.repeat(120)],
    ['..\\..\\boot.ini', 'https://x.test/f', '.._.._boot.ini'],
    ['', 'https://x.test/files/..?x=1', 'attachment'],
    ['', 'https://x.test/files/%2E%2E', 'attachment'],
  ])('%j from %s → %j', (name, url, expected) => {
    expect(cleanFileName(name, url)).toBe(expected);
  });
});

describe('saveAttachment', () => {
  const realFetch = global.fetch;
  afterEach(() => {
    // The tests assign fetch directly instead of spying on it, so restoring the mocks would not
    // bring it back.
    global.fetch = realFetch;
    jest.restoreAllMocks();
  });

  it('answers false when the fetch fails and the fallback address may not be opened', async () => {
    const open = jest.spyOn(window, 'open');
    global.fetch = jest.fn().mockResolvedValue({ ok: false, status: 404 });
    // a local object address cannot be handed to a new window
    await expect(saveAttachment('blob:http://localhost/x', 'x.png')).resolves.toBe(false);
    expect(open).not.toHaveBeenCalled();
  });

  it('never fetches or opens other schemes', async () => {
    const open = jest.spyOn(window, 'open');
    global.fetch = jest.fn();
    await expect(saveAttachment('javascript:alert(1)', 'x')).resolves.toBe(false);
    await expect(saveAttachment('file:///etc/passwd', 'x')).resolves.toBe(false);
    expect(global.fetch).not.toHaveBeenCalled();
    expect(open).not.toHaveBeenCalled();
  });

  it('opens a web address in a new window when the download answers an error', async () => {
    // With "noopener" a browser returns null even when the window did open, so the answer true
    // must not depend on that return value.
    const open = jest.spyOn(window, 'open').mockReturnValue(null);
    global.fetch = jest.fn().mockResolvedValue({ ok: false, status: 500 });
    await expect(saveAttachment('https://files.test/a.pdf', 'a.pdf')).resolves.toBe(true);
    expect(open).toHaveBeenCalledWith('https://files.test/a.pdf', '_blank', 'noopener');
  });
});

/*
 * Checks what reaches a log sink after masking. A capturing sink goes in through setLogSink, and a
 * logger then writes to it. The former sink is put back before the expectations run, so a failing
 * one can't leave the capture installed for later tests.
 */
import { createLogger, type LogLevel, setLogSink } from './logger';

describe('createLogger', () => {
  it('prefixes lines and masks secrets in text and in details', () => {
    const lines: Array<[LogLevel, string, unknown[]]> = [];
    const restore = setLogSink((level, line, details) => lines.push([level, line, details]));
    const log = createLogger('auth');
    log.warn('refresh failed for /shared/abc123?x=1 with Bearer eyJ.hdr.sig', {
      access_token: 'a',
      nested: { password: 'p', note: 'token=zzz&ok=1' },
      id: 7,
    });
    log.error('boom', new Error('bad refresh_token=qq'));
    restore();
    expect(lines[0][0]).toBe('warn');
    // The path mask stops at `?`, so `?x=1` stays readable.
    expect(lines[0][1]).toBe('[auth] refresh failed for /shared/<redacted>?x=1 with Bearer <redacted>');
    expect(lines[0][2][0]).toEqual({
      access_token: '<redacted>',
      nested: { password: '<redacted>', note: 'token=<redacted>&ok=1' },
      id: 7,
    });
    // The sink receives a rebuilt Error, so the masked message is on the copy and the logged one
    // is unchanged.
    expect((lines[1][2][0] as Error).message).toBe('bad refresh_token=<redacted>');
  });

  it('masks header lines that a failure quotes', () => {
    const lines: string[] = [];
    const restore = setLogSink((_level, _line, details) => lines.push(String((details[0] as Error).message)));
    createLogger('session').warn(
      'validate-token failed:',
      new Error(
        'apiRequestContext.fetch: ECONNRESET\n  cookie: tolvik_session=abc; other=x\n  Authorization: Basic zz\n  accept: */*',
      ),
    );
    restore();
    // A header is masked to the end of its line, which takes `other=x` along with the session
    // cookie.
    expect(lines[0]).toBe(
      'apiRequestContext.fetch: ECONNRESET\n  cookie: <redacted>\n  Authorization: <redacted>\n  accept: */*',
    );
  });
});

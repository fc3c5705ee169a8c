/*
 * Pins the connector catalogue through its exported functions, then the dial-code table through
 * its prefix lookup. Each catalogue call builds its entries afresh and reads the install origin
 * again, so a test can change the setting and see the effect on its next call. The coding CLI test
 * relies on an origin that is configured beforehand, which is why the block that overrides the
 * setting has to restore it.
 */
import { connectorLogos } from '#/ui/logos';
import {
  DEVICE_TOKEN_PROVIDERS,
  getAllConnectorOptions,
  getConnectorOption,
  isDeviceTokenProvider,
} from './connectorCatalogue';
import { COUNTRY_CODES, getCountryByPhonenumber } from './countryCodes';

describe('connector catalogue', () => {
  it('lists the twenty entries in catalogue order, a new list each call', () => {
    const all = getAllConnectorOptions();
    expect(all).toHaveLength(20);
    expect(all[0].displayName).toBe('WhatsApp Business');
    expect(all[19].displayName).toBe('Pi');
    // toBe compares identity here, so a caller may sort or trim its list without changing what the
    // next caller gets.
    expect(getAllConnectorOptions()).not.toBe(all);
    for (const option of all) {
      expect(option.name).toBe(option.id);
      const mark = connectorLogos[option.logo.name];
      expect([option.logo.width, option.logo.height]).toEqual([mark.width, mark.height]);
      // String() runs the asset's own toString, which lets a logo stand wherever its uri text is
      // expected.
      expect(String(option.logo)).toBe(option.logo.uri);
    }
    // Both WhatsApp rows name the same logo, so two ids share one uri.
    expect(all[0].logo.uri).toBe(all[1].logo.uri);
  });

  // OneDrive and Microsoft share a provider, so a lookup has to go by id; the provider alone would
  // be ambiguous.
  it.each([
    ['onedrive', 'storage', 'microsoft'],
    ['microsoft', 'workspace', 'microsoft'],
    ['gemini_cli', 'workspace', 'gemini_cli'],
  ])('finds %s', (id, type, provider) => {
    expect(getConnectorOption(id)).toMatchObject({ id, type, provider });
  });

  it('knows a coding CLI by the provider of each device-token entry, and by nothing else', () => {
    const providers = getAllConnectorOptions()
      .filter((option) => option.authMethod === 'device_token')
      .map((option) => option.provider);
    // Sorting both sides leaves order out of the comparison, while a provider listed twice in the
    // catalogue would still fail it.
    expect([...DEVICE_TOKEN_PROVIDERS].sort()).toEqual([...providers].sort());
  });

  it('answers null for an unknown id', () => {
    expect(getConnectorOption('myspace')).toBeNull();
  });

  it('gives coding CLIs their slug and install commands on the configured https origin', () => {
    const claude = getConnectorOption('claude_code')!;
    const origin = 'https://app.tolvik.example';
    expect(claude.authMethod).toBe('device_token');
    expect(claude.deviceToken).toEqual({
      slug: 'claude-code',
      installCommand: `curl -fsSL ${origin}/claude-code/install.sh | sh`,
      installCommandWindows: `irm ${origin}/claude-code/install.ps1 | iex`,
    });
    // Pi uses Claude Code's scripts and has to name itself: as an argument after "sh -s --", or
    // through an environment variable set before the Windows pipe.
    expect(getConnectorOption('pi_cli')!.deviceToken).toEqual({
      slug: 'pi-cli',
      installCommand: `curl -fsSL ${origin}/claude-code/install.sh | sh -s -- --tool pi_cli`,
      installCommandWindows: `$env:TOLVIK_TOOL='pi_cli'; irm ${origin}/claude-code/install.ps1 | iex`,
    });
    expect(getConnectorOption('slack')!.authMethod).toBeUndefined();
    expect(
      ['claude_code', 'codex_cli', 'gemini_cli', 'hermes_cli', 'pi_cli'].every(isDeviceTokenProvider),
    ).toBe(true);
    expect(isDeviceTokenProvider('slack')).toBe(false);
  });

  describe('install origin', () => {
    const saved = process.env.EXPO_PUBLIC_TOLVIK_WEB_ORIGIN;
    afterEach(() => {
      // Assigning undefined to a process.env key would store the text "undefined", so an unset
      // variable has to be deleted.
      if (saved === undefined) delete process.env.EXPO_PUBLIC_TOLVIK_WEB_ORIGIN;
      else process.env.EXPO_PUBLIC_TOLVIK_WEB_ORIGIN = saved;
    });

    // The path of a valid setting is dropped before the script path is added; a plain http or
    // unparsable setting gives an empty command.
    it.each([
      ['https://tolvik.test/app', 'curl -fsSL https://tolvik.test/claude-code/install.sh | sh'],
      ['http://tolvik.test', ''],
      ['not an address', ''],
    ])('a setting of %s gives %j, never the page origin', (setting, command) => {
      process.env.EXPO_PUBLIC_TOLVIK_WEB_ORIGIN = setting;
      const token = getConnectorOption('claude_code')!.deviceToken!;
      expect(token.installCommand).toBe(command);
      expect(token.installCommand).not.toContain(window.location.origin);
      // Both commands hang on the same origin check, so they are empty together or filled
      // together.
      expect(token.installCommandWindows === '').toBe(command === '');
    });
  });
});

describe('dial codes', () => {
  it('holds 231 rows, United States first, with flags of the alpha-2 code', () => {
    expect(COUNTRY_CODES).toHaveLength(231);
    expect(COUNTRY_CODES[0]).toEqual({ code: '+1', country: 'US', name: 'United States', flag: '🇺🇸' });
    const names = COUNTRY_CODES.map((row) => row.name);
    expect(names.indexOf("Côte d'Ivoire")).toBe(names.indexOf('Croatia') - 1);
    // Eswatini sits directly before Sweden, so re-sorting the rows by displayed name would break
    // this.
    expect(names.indexOf('Eswatini')).toBe(names.indexOf('Sweden') - 1);
  });

  // Row order decides between rows that share a prefix: the United States row holds +1 and comes
  // first, so both +1 numbers give US.
  it.each([
    ['+14165550100', 'US'],
    ['+16845551234', 'US'],
    ['+447700900123', 'GB'],
    ['+77012345678', 'KZ'],
    ['+212600000000', 'MA'],
    ['+5901234', 'GP'],
  ])('takes the first matching row for %s', (phone, country) => {
    expect(getCountryByPhonenumber(phone)?.country).toBe(country);
  });

  // The third number gives GB when it has its plus sign; without it no code matches.
  it.each(['+0123', '+999999', '447700900123', ''])('finds no row for %p', (phone) => {
    expect(getCountryByPhonenumber(phone)).toBeNull();
  });
});

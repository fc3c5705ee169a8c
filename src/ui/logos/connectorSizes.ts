// Each connector logo's own grid, apart from its drawing: catalogues and lists read names
// and sizes without the marks, which load when a logo is first drawn.

export type ConnectorLogoSize = { readonly width: number; readonly height: number };

const size = (width: number, height: number): ConnectorLogoSize => Object.freeze({ width, height });

export const connectorLogoSizes = Object.freeze({
  airtable: size(256, 256),
  claudecode: size(248, 248),
  codexcli: size(248, 248),
  discord: size(256, 256),
  dropbox: size(43, 40),
  geminicli: size(24, 24),
  github: size(100, 100),
  gmail: size(220, 165),
  google_calendar: size(200, 200),
  googledrive: size(87, 78),
  googlesvg: size(330, 337),
  hermescli: size(64, 64),
  picli: size(64, 64),
  hubspot: size(189, 198),
  imessage: size(250, 250),
  microsoft: size(330, 330),
  microsoftonedrive: size(32, 21),
  notion: size(100, 100),
  outlook_calendar: size(207, 207),
  outlook_email: size(104, 105),
  slack: size(120, 120),
  telegram: size(240, 240),
  tiendanube: size(100, 100),
  trello: size(2500, 2500),
  whatsapp: size(174, 174),
  claude_logo: size(24, 24),
});

export type ConnectorLogoName = keyof typeof connectorLogoSizes;

export const connectorLogoNames = Object.freeze(Object.keys(connectorLogoSizes) as ConnectorLogoName[]);

export function isConnectorLogoName(id: string): id is ConnectorLogoName {
  return Object.hasOwn(connectorLogoSizes, id);
}

/*
 * Maps each connector name to a mark: the grid it is drawn on and a function that returns its
 * shapes. Nothing is drawn when the table is built; LogoMark calls the function while rendering
 * and uses the grid as the viewBox, so the coordinates here are grid units and not pixels. The
 * helpers before the table express shapes as fractions of the grid, which lets one drawing serve
 * grids of different sizes. Importing this module statically brings in all the drawings, so code
 * that needs just names or sizes should import connectorSizes instead.
 */
import { Circle, Path, Rect } from 'react-native-svg';
import type { ConnectorLogoName } from './connectorSizes';
import { accountLogos, type ConnectorLogo, mark, slackLogo } from './logoMark';

export type { ConnectorLogoName } from './connectorSizes';
export { connectorLogoNames, isConnectorLogoName } from './connectorSizes';
export type { ConnectorLogo, LogoMarkProps } from './logoMark';
export { LogoMark } from './logoMark';

// A terminal prompt (chevron and underscore) on a rounded square.
const prompt = (s: number, ground: string, ink: string) => (
  <>
    <Rect x={0} y={0} width={s} height={s} rx={s * 0.22} fill={ground} />
    <Path
      d={`M${s * 0.25} ${s * 0.32}L${s * 0.45} ${s * 0.5}L${s * 0.25} ${s * 0.68}`}
      stroke={ink}
      strokeWidth={s * 0.08}
      strokeLinecap="round"
      strokeLinejoin="round"
      fill="none"
    />
    <Rect x={s * 0.5} y={s * 0.62} width={s * 0.26} height={s * 0.08} rx={s * 0.04} fill={ink} />
  </>
);

// A speech bubble: a disc with a tail at the lower left.
const bubble = (s: number, fill: string) => (
  <Path
    d={`M${s / 2} ${s * 0.08}A${s * 0.42} ${s * 0.4} 0 1 1 ${s * 0.3} ${s * 0.83}L${s * 0.1} ${s * 0.92}L${s * 0.17} ${s * 0.72}A${s * 0.42} ${s * 0.4} 0 0 1 ${s / 2} ${s * 0.08}Z`}
    fill={fill}
  />
);

/**
 * Shapes paint in the order written, so the body must come first and the cells last. The header
 * takes two rectangles: the first has rounded corners all round, and the second, without rounding,
 * covers its lower part so that the header meets the body in a straight edge. On a grid of 200 the
 * body runs from y 20 to 188, the header from 20 to 68 and the covering strip from 48 to 68. Two
 * day cells start at y 96 and one at y 140, on the left, which leaves the lower right place empty.
 */
const calendar = (s: number, top: string, body: string, line: string) => (
  <>
    <Rect x={s * 0.06} y={s * 0.1} width={s * 0.88} height={s * 0.84} rx={s * 0.12} fill={body} />
    <Rect x={s * 0.06} y={s * 0.1} width={s * 0.88} height={s * 0.24} rx={s * 0.12} fill={top} />
    <Rect x={s * 0.06} y={s * 0.24} width={s * 0.88} height={s * 0.1} fill={top} />
    <Rect x={s * 0.24} y={s * 0.48} width={s * 0.16} height={s * 0.14} rx={s * 0.03} fill={line} />
    <Rect x={s * 0.6} y={s * 0.48} width={s * 0.16} height={s * 0.14} rx={s * 0.03} fill={line} />
    <Rect x={s * 0.24} y={s * 0.7} width={s * 0.16} height={s * 0.14} rx={s * 0.03} fill={line} />
  </>
);

/**
 * Width and height are separate because the grid need not be square. The corner radius and the
 * stroke follow the shorter side, so they stay in proportion on an oblong grid. On 104 by 105 the
 * shorter side is 104, which gives a radius of 12.48 and a stroke of 10.4, and the flap runs from
 * (6.24, 10.5) down to (52, 58.8) and up to (97.76, 10.5). The flap needs fill none, because svg
 * fills even an open path, in black by default, and would turn the line into a solid triangle.
 */
const envelope = (w: number, h: number, body: string, flap: string) => (
  <>
    <Rect x={0} y={0} width={w} height={h} rx={Math.min(w, h) * 0.12} fill={body} />
    <Path
      d={`M${w * 0.06} ${h * 0.1}L${w / 2} ${h * 0.56}L${w * 0.94} ${h * 0.1}`}
      stroke={flap}
      strokeWidth={Math.min(w, h) * 0.1}
      strokeLinejoin="round"
      fill="none"
    />
  </>
);

/**
 * The satisfies check makes a missing or extra connector name a compile error, so a new connector
 * needs an entry here and in connectorSizes. The compiler does not compare the grids: LogoTile
 * shapes the box from the size table, while LogoMark takes the viewBox from the mark, and if their
 * proportions differed the mark would shrink inside its box. Stroke widths only mean something
 * against their own grid: in an 18 px box, 2.6 on the 24 grid is 1.95 px, while one unit on the
 * 2500 grid is 0.0072 px.
 */
export const connectorLogos = Object.freeze({
  airtable: mark(256, 256, () => (
    <>
      <Path d="M128 28L232 72L128 116L24 72Z" fill="#FCB400" />
      <Path d="M24 100L116 140V228L24 188Z" fill="#F82B60" />
      <Path d="M140 140L232 100V188L140 228Z" fill="#18BFFF" />
    </>
  )),
  claudecode: mark(248, 248, () => prompt(248, '#D97757', '#FFFFFF')),
  codexcli: mark(248, 248, () => prompt(248, '#111111', '#FFFFFF')),
  discord: mark(256, 256, () => (
    <>
      <Rect x={16} y={48} width={224} height={160} rx={64} fill="#5865F2" />
      <Circle cx={96} cy={128} r={18} fill="#FFFFFF" />
      <Circle cx={160} cy={128} r={18} fill="#FFFFFF" />
    </>
  )),
  dropbox: mark(43, 40, () => (
    <>
      <Path d="M11 2L21.5 9L11 16L0.5 9Z" fill="#0061FF" />
      <Path d="M32 2L42.5 9L32 16L21.5 9Z" fill="#0061FF" />
      <Path d="M11 16L21.5 23L11 30L0.5 23Z" fill="#0061FF" />
      <Path d="M32 16L42.5 23L32 30L21.5 23Z" fill="#0061FF" />
      <Path d="M21.5 27L31 33.5L21.5 40L12 33.5Z" fill="#0061FF" />
    </>
  )),
  geminicli: mark(24, 24, () => (
    <Path
      d="M12 1C12.8 7.4 16.6 11.2 23 12C16.6 12.8 12.8 16.6 12 23C11.2 16.6 7.4 12.8 1 12C7.4 11.2 11.2 7.4 12 1Z"
      fill="#4E7CF6"
    />
  )),
  github: mark(100, 100, () => (
    <>
      <Circle cx={50} cy={50} r={48} fill="#1B1F24" />
      <Path d="M30 40L38 24L46 34H54L62 24L70 40V58C70 68 62 74 50 74C38 74 30 68 30 58Z" fill="#FFFFFF" />
    </>
  )),
  gmail: mark(220, 165, () => (
    <>
      <Rect x={4} y={4} width={212} height={157} rx={18} fill="#FFFFFF" stroke="#DADCE0" strokeWidth={4} />
      <Path d="M20 28L110 96L200 28" stroke="#EA4335" strokeWidth={22} strokeLinejoin="round" fill="none" />
      <Rect x={10} y={26} width={22} height={126} rx={6} fill="#4285F4" />
      <Rect x={188} y={26} width={22} height={126} rx={6} fill="#34A853" />
    </>
  )),
  google_calendar: mark(200, 200, () => calendar(200, '#4285F4', '#FFFFFF', '#4285F4')),
  googledrive: mark(87, 78, () => (
    <>
      <Path d="M29 2H58L87 52H58Z" fill="#FFBA00" />
      <Path d="M29 2L43.5 27L14.5 77L0 52Z" fill="#00AC47" />
      <Path d="M14.5 77L29 52H87L72.5 77Z" fill="#2684FC" />
    </>
  )),
  googlesvg: accountLogos.googlesvg,
  hermescli: mark(64, 64, () => (
    <>
      <Rect x={0} y={0} width={64} height={64} rx={14} fill="#6B4BD8" />
      <Path d="M14 40L32 16L50 40H40L32 29L24 40Z" fill="#FFFFFF" />
      <Rect x={14} y={44} width={36} height={6} rx={3} fill="#FFFFFF" />
    </>
  )),
  picli: mark(64, 64, () => (
    <>
      <Rect x={0} y={0} width={64} height={64} rx={14} fill="#0F766E" />
      <Rect x={14} y={18} width={36} height={7} rx={3.5} fill="#FFFFFF" />
      <Rect x={22} y={25} width={7} height={24} rx={3.5} fill="#FFFFFF" />
      <Rect x={36} y={25} width={7} height={24} rx={3.5} fill="#FFFFFF" />
    </>
  )),
  hubspot: mark(189, 198, () => (
    <>
      <Circle cx={110} cy={122} r={44} fill="none" stroke="#FF7A59" strokeWidth={24} />
      <Rect x={98} y={28} width={24} height={56} rx={12} fill="#FF7A59" />
      <Circle cx={110} cy={26} r={20} fill="#FF7A59" />
      <Path d="M74 150L30 184" stroke="#FF7A59" strokeWidth={20} strokeLinecap="round" />
    </>
  )),
  imessage: mark(250, 250, () => (
    <>
      <Rect x={0} y={0} width={250} height={250} rx={56} fill="#34C759" />
      <Path
        d="M125 52C172 52 206 80 206 116C206 152 172 180 125 180C114 180 104 178 95 176L58 198L66 162C52 150 44 134 44 116C44 80 78 52 125 52Z"
        fill="#FFFFFF"
      />
    </>
  )),
  microsoft: accountLogos.microsoft,
  microsoftonedrive: mark(32, 21, () => (
    <>
      <Circle cx={12} cy={10} r={8} fill="#0364B8" />
      <Circle cx={21} cy={9} r={7} fill="#0078D4" />
      <Rect x={4} y={11} width={27} height={9} rx={4.5} fill="#1490DF" />
    </>
  )),
  notion: mark(100, 100, () => (
    <>
      <Rect x={10} y={8} width={80} height={84} rx={10} fill="#FFFFFF" stroke="#111111" strokeWidth={6} />
      <Path d="M34 72V30L66 72V30" stroke="#111111" strokeWidth={8} strokeLinejoin="round" fill="none" />
    </>
  )),
  outlook_calendar: mark(207, 207, () => calendar(207, '#0F6CBD', '#FFFFFF', '#0F6CBD')),
  outlook_email: mark(104, 105, () => envelope(104, 105, '#0F6CBD', '#FFFFFF')),
  slack: slackLogo,
  telegram: mark(240, 240, () => (
    <>
      <Circle cx={120} cy={120} r={116} fill="#2AABEE" />
      <Path d="M54 118L178 68L158 176L120 146L100 166L104 134L160 88L92 128Z" fill="#FFFFFF" />
    </>
  )),
  tiendanube: mark(100, 100, () => (
    <>
      <Circle cx={36} cy={56} r={22} fill="#2C3357" />
      <Circle cx={60} cy={44} r={26} fill="#2C3357" />
      <Rect x={14} y={56} width={72} height={22} rx={11} fill="#2C3357" />
    </>
  )),
  trello: mark(2500, 2500, () => (
    <>
      <Rect x={0} y={0} width={2500} height={2500} rx={400} fill="#0C66E4" />
      <Rect x={380} y={380} width={740} height={1560} rx={140} fill="#FFFFFF" />
      <Rect x={1380} y={380} width={740} height={1000} rx={140} fill="#FFFFFF" />
    </>
  )),
  whatsapp: mark(174, 174, () => (
    <>
      {bubble(174, '#25D366')}
      <Path
        d="M66 56C60 62 58 72 66 86C76 104 92 116 108 120C118 122 124 116 126 110L112 100L104 106C94 100 84 92 78 80L84 72L74 56Z"
        fill="#FFFFFF"
      />
    </>
  )),
  claude_logo: mark(24, 24, () => (
    <Path d="M12 2V22M2 12H22M5 5L19 19M19 5L5 19" stroke="#D97757" strokeWidth={2.6} strokeLinecap="round" />
  )),
} satisfies Record<ConnectorLogoName, ConnectorLogo>);

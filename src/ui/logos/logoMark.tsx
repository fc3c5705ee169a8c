import type { ReactNode } from 'react';
import Svg, { Path, Rect } from 'react-native-svg';

// Our own simple marks in each service's colours, drawn on the logo's intrinsic grid. The
// sign-in accounts' two marks live here, as sign-in draws them with its first content, and
// Slack's, which rows naming a mirrored message draw without every connector's mark.

export type ConnectorLogo = {
  readonly width: number;
  readonly height: number;
  readonly draw: () => ReactNode;
};

export type LogoMarkProps = { logo: ConnectorLogo; width: number; height: number; testID?: string };

export function LogoMark({ logo, width, height, testID }: LogoMarkProps) {
  return (
    <Svg
      width={width}
      height={height}
      viewBox={`0 0 ${logo.width} ${logo.height}`}
      aria-hidden
      testID={testID}
    >
      {logo.draw()}
    </Svg>
  );
}

export const mark = (width: number, height: number, draw: () => ReactNode): ConnectorLogo =>
  Object.freeze({ width, height, draw });

// Four quarter blocks in the given colours, inset by `gap` on an s × s grid.
const quarters = (s: number, gap: number, fills: [string, string, string, string]) => {
  const half = (s - gap) / 2;
  return (
    <>
      <Rect x={0} y={0} width={half} height={half} rx={half / 5} fill={fills[0]} />
      <Rect x={half + gap} y={0} width={half} height={half} rx={half / 5} fill={fills[1]} />
      <Rect x={0} y={half + gap} width={half} height={half} rx={half / 5} fill={fills[2]} />
      <Rect x={half + gap} y={half + gap} width={half} height={half} rx={half / 5} fill={fills[3]} />
    </>
  );
};

export const accountLogos = Object.freeze({
  googlesvg: mark(330, 337, () => (
    <>
      <Path d="M165 20A148 148 0 0 1 270 63L232 101A94 94 0 0 0 165 74Z" fill="#EA4335" />
      <Path d="M165 20A148 148 0 0 0 22 140L76 160A94 94 0 0 1 165 74Z" fill="#FBBC05" />
      <Path d="M22 140A148 148 0 0 0 165 317V263A94 94 0 0 1 76 160Z" fill="#34A853" />
      <Path d="M165 317A148 148 0 0 0 313 168H165V218H256A94 94 0 0 1 165 263Z" fill="#4285F4" />
    </>
  )),
  microsoft: mark(330, 330, () => quarters(330, 14, ['#F25022', '#7FBA00', '#00A4EF', '#FFB900'])),
} satisfies Record<string, ConnectorLogo>);

export const slackLogo = mark(120, 120, () => (
  <>
    <Rect x={46} y={10} width={18} height={56} rx={9} fill="#36C5F0" />
    <Rect x={54} y={46} width={56} height={18} rx={9} fill="#2EB67D" />
    <Rect x={56} y={54} width={18} height={56} rx={9} fill="#ECB22E" />
    <Rect x={10} y={56} width={56} height={18} rx={9} fill="#E01E5A" />
  </>
));

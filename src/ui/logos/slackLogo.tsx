import { Rect } from 'react-native-svg';
import { mark } from './logoMark';

// Slack's mark on its own, for the rows that name a mirrored message: they draw it without
// loading every connector's mark.
export const slackLogo = mark(120, 120, () => (
  <>
    <Rect x={46} y={10} width={18} height={56} rx={9} fill="#36C5F0" />
    <Rect x={54} y={46} width={56} height={18} rx={9} fill="#2EB67D" />
    <Rect x={56} y={54} width={18} height={56} rx={9} fill="#ECB22E" />
    <Rect x={10} y={56} width={56} height={18} rx={9} fill="#E01E5A" />
  </>
));

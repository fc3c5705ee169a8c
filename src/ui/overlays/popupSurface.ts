import type { ViewStyle } from 'react-native';
import { colors, designTokens, elevation, layout } from '../tokens';

/** The raised card that menus and select lists float on. */
export const popupSurface = {
  backgroundColor: colors.paper,
  borderWidth: 1,
  borderColor: colors.line,
  borderRadius: designTokens.radius['r-10'],
  padding: layout.menuPadding,
  ...elevation('e2'),
} as ViewStyle;

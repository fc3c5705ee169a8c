import type { ViewStyle } from 'react-native';
import { colors, designTokens, layout } from '../tokens';

/** The raised card that menus and select lists float on. */
export const popupSurface = {
  backgroundColor: colors.paper,
  borderWidth: 1,
  borderColor: colors.line,
  borderRadius: designTokens.radius['r-10'],
  padding: layout.menuPadding,
  boxShadow: designTokens.shadow.e2,
} as unknown as ViewStyle;

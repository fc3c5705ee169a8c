import { firstIcons } from './firstIcons';
import { laterIcons } from './laterIcons';

// App names to glyphs; screens name icons only through these keys. The kit draws from the two
// halves itself, so importing this map brings every glyph.
export const iconMap = Object.freeze({ ...firstIcons, ...laterIcons });

export type IconName = keyof typeof iconMap;

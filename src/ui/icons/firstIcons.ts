// The glyphs the first screens draw (sign-in and the personal home, phone and desktop): they ship
// with the kit. One module per glyph: the package's index pulls in every icon it has.
import type { LucideIcon } from 'lucide-react-native';
import ArrowUp from 'lucide-react-native/icons/arrow-up';
import Check from 'lucide-react-native/icons/check';
import CheckCheck from 'lucide-react-native/icons/check-check';
import ChevronDown from 'lucide-react-native/icons/chevron-down';
import ChevronLeft from 'lucide-react-native/icons/chevron-left';
import ChevronRight from 'lucide-react-native/icons/chevron-right';
import House from 'lucide-react-native/icons/house';
import Lock from 'lucide-react-native/icons/lock';
import MessageCircle from 'lucide-react-native/icons/message-circle';
import Paperclip from 'lucide-react-native/icons/paperclip';
import Plus from 'lucide-react-native/icons/plus';
import Search from 'lucide-react-native/icons/search';
import SquarePen from 'lucide-react-native/icons/square-pen';
import Terminal from 'lucide-react-native/icons/terminal';
import Type from 'lucide-react-native/icons/type';
import Users from 'lucide-react-native/icons/users';

export const firstIcons = Object.freeze({
  search: Search,
  plus: Plus,
  compose: SquarePen,
  up: ArrowUp,
  left: ChevronLeft,
  right: ChevronRight,
  down: ChevronDown,
  check: Check,
  checks: CheckCheck,
  lock: Lock,
  house: House,
  message: MessageCircle,
  users: Users,
  clip: Paperclip,
  type: Type,
  terminal: Terminal,
} satisfies Record<string, LucideIcon>);

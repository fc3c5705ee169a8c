// Every other glyph: one chunk, fetched after the first paint or with the first icon that needs it.
import type { LucideIcon } from 'lucide-react-native';
import Archive from 'lucide-react-native/icons/archive';
import AtSign from 'lucide-react-native/icons/at-sign';
import AudioLines from 'lucide-react-native/icons/audio-lines';
import Bell from 'lucide-react-native/icons/bell';
import BellOff from 'lucide-react-native/icons/bell-off';
import Bold from 'lucide-react-native/icons/bold';
import Calendar from 'lucide-react-native/icons/calendar';
import Captions from 'lucide-react-native/icons/captions';
import CaptionsOff from 'lucide-react-native/icons/captions-off';
import CircleAlert from 'lucide-react-native/icons/circle-alert';
import CircleCheck from 'lucide-react-native/icons/circle-check';
import CircleDot from 'lucide-react-native/icons/circle-dot';
import CircleQuestionMark from 'lucide-react-native/icons/circle-question-mark';
import CircleX from 'lucide-react-native/icons/circle-x';
import Clock from 'lucide-react-native/icons/clock';
import Code from 'lucide-react-native/icons/code';
import Copy from 'lucide-react-native/icons/copy';
import CreditCard from 'lucide-react-native/icons/credit-card';
import Download from 'lucide-react-native/icons/download';
import Ellipsis from 'lucide-react-native/icons/ellipsis';
import ExternalLink from 'lucide-react-native/icons/external-link';
import Eye from 'lucide-react-native/icons/eye';
import EyeOff from 'lucide-react-native/icons/eye-off';
import File from 'lucide-react-native/icons/file';
import Flag from 'lucide-react-native/icons/flag';
import Folder from 'lucide-react-native/icons/folder';
import Funnel from 'lucide-react-native/icons/funnel';
import GitBranch from 'lucide-react-native/icons/git-branch';
import GitMerge from 'lucide-react-native/icons/git-merge';
import GitPullRequest from 'lucide-react-native/icons/git-pull-request';
import Globe from 'lucide-react-native/icons/globe';
import GripVertical from 'lucide-react-native/icons/grip-vertical';
import Hash from 'lucide-react-native/icons/hash';
import Image from 'lucide-react-native/icons/image';
import Info from 'lucide-react-native/icons/info';
import Italic from 'lucide-react-native/icons/italic';
import Key from 'lucide-react-native/icons/key';
import Languages from 'lucide-react-native/icons/languages';
import Laptop from 'lucide-react-native/icons/laptop';
import Link from 'lucide-react-native/icons/link';
import List from 'lucide-react-native/icons/list';
import ListOrdered from 'lucide-react-native/icons/list-ordered';
import LogOut from 'lucide-react-native/icons/log-out';
import Mail from 'lucide-react-native/icons/mail';
import Maximize2 from 'lucide-react-native/icons/maximize-2';
import Megaphone from 'lucide-react-native/icons/megaphone';
import Menu from 'lucide-react-native/icons/menu';
import Mic from 'lucide-react-native/icons/mic';
import MicOff from 'lucide-react-native/icons/mic-off';
import Minimize from 'lucide-react-native/icons/minimize';
import Minus from 'lucide-react-native/icons/minus';
import Moon from 'lucide-react-native/icons/moon';
import PanelRight from 'lucide-react-native/icons/panel-right';
import Pause from 'lucide-react-native/icons/pause';
import Pencil from 'lucide-react-native/icons/pencil';
import Phone from 'lucide-react-native/icons/phone';
import PhoneOff from 'lucide-react-native/icons/phone-off';
import Pin from 'lucide-react-native/icons/pin';
import PinOff from 'lucide-react-native/icons/pin-off';
import Play from 'lucide-react-native/icons/play';
import Plug from 'lucide-react-native/icons/plug';
import QrCode from 'lucide-react-native/icons/qr-code';
import Quote from 'lucide-react-native/icons/quote';
import RefreshCw from 'lucide-react-native/icons/refresh-cw';
import Reply from 'lucide-react-native/icons/reply';
import Rss from 'lucide-react-native/icons/rss';
import ScreenShare from 'lucide-react-native/icons/screen-share';
import Settings from 'lucide-react-native/icons/settings';
import Share from 'lucide-react-native/icons/share';
import Shield from 'lucide-react-native/icons/shield';
import Smile from 'lucide-react-native/icons/smile';
import Sparkles from 'lucide-react-native/icons/sparkles';
import Square from 'lucide-react-native/icons/square';
import SquareCode from 'lucide-react-native/icons/square-code';
import Strikethrough from 'lucide-react-native/icons/strikethrough';
import Sun from 'lucide-react-native/icons/sun';
import Trash from 'lucide-react-native/icons/trash';
import TriangleAlert from 'lucide-react-native/icons/triangle-alert';
import Upload from 'lucide-react-native/icons/upload';
import User from 'lucide-react-native/icons/user';
import UserCheck from 'lucide-react-native/icons/user-check';
import UserPlus from 'lucide-react-native/icons/user-plus';
import Video from 'lucide-react-native/icons/video';
import VideoOff from 'lucide-react-native/icons/video-off';
import Volume1 from 'lucide-react-native/icons/volume-1';
import VolumeX from 'lucide-react-native/icons/volume-x';
import WifiOff from 'lucide-react-native/icons/wifi-off';
import X from 'lucide-react-native/icons/x';

/**
 * Keys must not repeat one from `firstIcons`: `iconMap` spreads this object second, so its glyph
 * would win there, while `Icon` looks in `firstIcons` first and would draw the other. `satisfies`
 * checks that each value is a glyph yet keeps the exact keys, from which `IconName` is built; a
 * plain `Record<string, LucideIcon>` annotation would widen that type to any string. `git` and
 * `branch` share one glyph on purpose, as the icon test expects. `Icon` fills the glyph named
 * `stop` by comparing the name, so renaming that key would leave it as an outline.
 */
export const laterIcons = Object.freeze({
  minus: Minus,
  settings: Settings,
  more: Ellipsis,
  menu: Menu,
  panel: PanelRight,
  maximize: Maximize2,
  minimize: Minimize,
  x: X,
  ext: ExternalLink,
  grip: GripVertical,
  hash: Hash,
  globe: Globe,
  megaphone: Megaphone,
  user: User,
  userplus: UserPlus,
  usercheck: UserCheck,
  rss: Rss,
  pin: Pin,
  pinoff: PinOff,
  at: AtSign,
  smile: Smile,
  reply: Reply,
  copy: Copy,
  pencil: Pencil,
  trash: Trash,
  flag: Flag,
  link: Link,
  bold: Bold,
  italic: Italic,
  strike: Strikethrough,
  code: Code,
  quote: Quote,
  list: List,
  listordered: ListOrdered,
  codeblock: SquareCode,
  upload: Upload,
  share: Share,
  download: Download,
  file: File,
  folder: Folder,
  image: Image,
  git: GitBranch,
  branch: GitBranch,
  merge: GitMerge,
  pullrequest: GitPullRequest,
  phone: Phone,
  phoneoff: PhoneOff,
  video: Video,
  videoOff: VideoOff,
  mic: Mic,
  micoff: MicOff,
  screen: ScreenShare,
  captions: Captions,
  captionsoff: CaptionsOff,
  speaker: Volume1,
  speakeroff: VolumeX,
  record: CircleDot,
  stop: Square,
  wave: AudioLines,
  bell: Bell,
  bellOff: BellOff,
  moon: Moon,
  pause: Pause,
  clock: Clock,
  calendar: Calendar,
  mail: Mail,
  shield: Shield,
  eye: Eye,
  eyeoff: EyeOff,
  info: Info,
  alert: TriangleAlert,
  circlealert: CircleAlert,
  circlecheck: CircleCheck,
  circlex: CircleX,
  play: Play,
  wifioff: WifiOff,
  key: Key,
  card: CreditCard,
  laptop: Laptop,
  refresh: RefreshCw,
  languages: Languages,
  help: CircleQuestionMark,
  filter: Funnel,
  sparkle: Sparkles,
  archive: Archive,
  logout: LogOut,
  plug: Plug,
  qr: QrCode,
  sun: Sun,
} satisfies Record<string, LucideIcon>);

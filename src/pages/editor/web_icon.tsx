/*
 * Looks up a Material icon by name in a fixed table and renders it at the height and colour asked
 * for. Callers deal in names only, so a picture is exchanged by changing its table entry.
 */
import AccessTime from '@mui/icons-material/AccessTime';
import AvTimer from '@mui/icons-material/AvTimer';
import Bookmark from '@mui/icons-material/Bookmark';
import BookmarkBorder from '@mui/icons-material/BookmarkBorder';
import Edit from '@mui/icons-material/Edit';
import EditOutlined from '@mui/icons-material/EditOutlined';
import Folder from '@mui/icons-material/Folder';
import FolderOutlined from '@mui/icons-material/FolderOutlined';
import Menu from '@mui/icons-material/Menu';
import Pause from '@mui/icons-material/Pause';
import PlayCircle from '@mui/icons-material/PlayCircle';
import PlayCircleOutline from '@mui/icons-material/PlayCircleOutlined';
import Redo from '@mui/icons-material/Redo';
import SettingsRemote from '@mui/icons-material/SettingsRemote';
import Undo from '@mui/icons-material/Undo';
import type { SvgIconComponent } from '@mui/icons-material';

/** The editor's pictures by name: each panel's plain and filled icon and the toolbar's pictures. */
const pictures: Readonly<Record<string, SvgIconComponent>> = {
  folder: FolderOutlined,
  folder_fill: Folder,
  chapter: BookmarkBorder,
  chapter_fill: Bookmark,
  editor: EditOutlined,
  editor_fill: Edit,
  play: PlayCircleOutline,
  play_fill: PlayCircle,
  side_menu: Menu,
  pause_solid: Pause,
  pause_clock: AvTimer,
  undo: Undo,
  redo: Redo,
  time: AccessTime,
  sensor: SettingsRemote,
};

/** One of the editor's pictures at a height, tinted. */
export function WebIcon({ name, height, color }: { name: string; height: number; color?: string }) {
  // Names are plain strings, so the compiler does not catch a misspelt one. An unlisted name such
  // as "foldr" gets the outlined folder instead of an undefined component, on which React would
  // throw.
  const Picture = pictures[name] ?? FolderOutlined;
  // Material icons are sized in em, so a fontSize of 24 makes one 24 pixels high. The data
  // attribute keeps the requested name even when the fallback is drawn.
  return <Picture data-web-icon={name} sx={{ fontSize: height, color, display: 'block' }} />;
}

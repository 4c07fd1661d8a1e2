/*
 * Draws the clickable header of a panel in one of two shapes, chosen by the expanded flag. The
 * panel value picks both the title text and the icon, and a single hover state recolours them
 * together. The header does not keep whether it is collapsed: a click just calls onPressed, and
 * the owner passes the new flag back in.
 */
import { ButtonBase } from '@mui/material';
import { useState } from 'react';
import { useBlocState } from '../../bloc/react';
import { SettingsBloc } from '../../blocs/settings/settings_bloc';
import type { EditorContainerType } from '../../blocs/editor_ui/editor_types';
import { useS } from '../../generated/react/use_s';
import { EditorLook } from './editor_look';
import { WebIcon } from './web_icon';

/**
 * Maps a panel to the key of its translated title. A new panel needs an entry here as well as a
 * plain icon and one ending in _fill.
 */
const titleKeys = { folder: 'folders', chapter: 'chapters', editor: 'editor', play: 'play' } as const;

export interface HeaderContainerProps {
  panel: EditorContainerType;
  expanded: boolean;
  onPressed: () => void;
}

/** A panel's header: a 50-high bar when expanded, a 55-wide strip with the title turned upright when collapsed. */
export function HeaderContainer({ panel, expanded, onPressed }: HeaderContainerProps) {
  const s = useS();
  // The title follows the language.
  useBlocState(SettingsBloc);
  const [hovered, setHovered] = useState(false);
  const title = s[titleKeys[panel]];
  // For the folder panel this asks for the icon folder, and folder_fill while hovered.
  const icon = <WebIcon name={hovered ? `${panel}_fill` : panel} height={22} color={hovered ? EditorLook.brightBlue : '#000'} />;
  // Spread on the outermost element, so that both buttons of the collapsed strip light up as one.
  const hover = { onMouseEnter: () => setHovered(true), onMouseLeave: () => setHovered(false) };
  const titleStyle = { fontFamily: EditorLook.titleFont, fontSize: 14, fontWeight: 600, color: hovered ? EditorLook.brightBlue : '#000' };
  const bar = {
    height: EditorLook.barHeight,
    borderTop: `0.5px solid ${EditorLook.hairline}`,
    borderBottom: `0.5px solid ${EditorLook.hairline}`,
    flex: 'none',
  } as const;

  // Both buttons do the same, so the lower one is taken out of the tab order and the keyboard
  // meets the action once. The upper one shows only an icon and needs the aria-label. Rotation
  // does not change the space the title is laid out in, so nowrap keeps it on one line in the
  // narrow strip.
  if (!expanded) {
    return (
      <div
        data-panel-header={panel}
        data-collapsed=""
        style={{ width: EditorLook.collapsedWidth, height: '100%', display: 'flex', flexDirection: 'column', flex: 'none' }}
        {...hover}
      >
        <ButtonBase aria-label={title} onClick={onPressed} disableRipple sx={{ ...bar, width: '100%', padding: '13px 0' }}>
          {icon}
        </ButtonBase>
        <ButtonBase onClick={onPressed} disableRipple tabIndex={-1} sx={{ flex: 1, width: '100%', backgroundColor: EditorLook.offWhite }}>
          <span style={{ ...titleStyle, transform: 'rotate(-90deg)', whiteSpace: 'nowrap' }}>{title}</span>
        </ButtonBase>
      </div>
    );
  }
  return (
    <ButtonBase
      data-panel-header={panel}
      onClick={onPressed}
      disableRipple
      sx={{ ...bar, width: '100%', padding: '13px', justifyContent: 'space-between' }}
      {...hover}
    >
      <span style={{ display: 'flex', alignItems: 'center', gap: 10, overflow: 'hidden' }}>
        {icon}
        <span style={titleStyle}>{title}</span>
      </span>
      <WebIcon name="side_menu" height={14} color={hovered ? EditorLook.brightBlue : EditorLook.iconGrey} />
    </ButtonBase>
  );
}

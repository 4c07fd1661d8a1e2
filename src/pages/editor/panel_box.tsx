import type { ReactNode } from 'react';
import { useBloc, useBlocState } from '../../bloc/react';
import type { EditorContainerType } from '../../blocs/editor_ui/editor_types';
import { PanelsCubit } from '../../blocs/editor_ui/panels_cubit';
import { HeaderContainer } from './header_container';
import { EditorLook } from './editor_look';

/** Whether a panel is collapsed and how wide it is, from the current panel layout. */
export function usePanel(panel: EditorContainerType): { collapsed: boolean; width: number; toggle: () => void; cubit: PanelsCubit } {
  const state = useBlocState(PanelsCubit);
  const cubit = useBloc(PanelsCubit);
  const collapsed = state.collapsed.has(panel);
  return {
    collapsed,
    width: state.widths[panel] ?? EditorLook.missingWidth,
    toggle: () => cubit.setCollapsed(panel, !cubit.state.collapsed.has(panel)),
    cubit,
  };
}

/**
 * One panel of the window: its collapsed header alone, or a column as wide
 * as the layout says, animated, with the expanded header on top.
 */
export function PanelBox({ panel, children }: { panel: EditorContainerType; children: ReactNode }) {
  const { collapsed, width, toggle } = usePanel(panel);
  if (collapsed) return <HeaderContainer panel={panel} expanded={false} onPressed={toggle} />;
  return (
    <section
      data-panel={panel}
      style={{
        width,
        flex: 'none',
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        transition: EditorLook.widthTransition,
        overflow: 'hidden',
        minWidth: 0,
      }}
    >
      <HeaderContainer panel={panel} expanded onPressed={toggle} />
      {children}
    </section>
  );
}

/*
 * Shows folder cards and script rows from the state of `HomeBloc` in one scrolling list, with a
 * search field at the root level, pull to refresh and reordering by drag. Taps, typing and drops
 * are sent to the blocs as events or open a dialog or the player, and the list redraws when the
 * bloc's state changes. The row callbacks are memoised and read the bloc's state when they run, so
 * they work on the current list without being rebuilt for each new one. A flag raised at the end
 * of a drag stops the click that follows from starting the player.
 */
import Clear from '@mui/icons-material/Clear';
import Search from '@mui/icons-material/Search';
import { DndContext, PointerSensor, closestCenter, useSensor, useSensors, type DragEndEvent } from '@dnd-kit/core';
import { SortableContext, verticalListSortingStrategy } from '@dnd-kit/sortable';
import { Box, IconButton, InputAdornment, TextField } from '@mui/material';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useBloc, useBlocListener, useBlocState } from '../../bloc/react';
import { useInterfaceLanguage, useS } from '../../generated/react/use_s';
import { HomeBloc } from '../../blocs/home/home_bloc';
import { LoadHome, OpenFolderHome, RemoveScript, ReorderId, SearchScriptAndFolder, SyncWeb } from '../../blocs/home/home_event';
import { DeleteScriptsType } from '../../blocs/home/home_state';
import { LoginBloc } from '../../blocs/login/login_bloc';
import { ErrorLoginState, LogoutState } from '../../blocs/login/login_state';
import { NavBarBloc } from '../../blocs/nav_bar_bloc/nav_bar_bloc';
import { SetNavBar } from '../../blocs/nav_bar_bloc/nav_bar_event';
import { NavigatorTabs } from '../../blocs/nav_bar_bloc/nav_bar_state';
import { NavigationBloc } from '../../blocs/navigation/navigation_bloc';
import { SelectEditorScriptEvent } from '../../blocs/navigation/navigation_event';
import { SettingsBloc } from '../../blocs/settings/settings_bloc';
import { SettingsUpdated } from '../../blocs/settings/settings_event';
import { AppSettings } from '../../models/app_settings';
import { useRepository } from '../../bloc/react';
import type { Folder } from '../../models/db/folder';
import type { Script } from '../../models/db/script';
import { PlatformServices } from '../../start/platform_services';
import { useDialogHost } from './dialog_host';
import { useFirstRun } from './use_first_run';
import { FolderCard } from './folder_card';
import { FolderNameEditDialog } from './folder_name_edit_dialog';
import { useOpenPlayer } from './open_player';
import { PullToRefresh } from './pull_to_refresh';
import { RemoveFolderAlertDialog } from './remove_folder_alert_dialog';
import { RemoveScriptDialog } from './remove_script_dialog';
import { ScriptRows } from './script_rows';
import { ShowScriptRemoveDialog } from './show_script_remove_dialog';
import { playWithModeChoice, type TeleprompterMode } from './teleprompter_mode';
import { TeleprompterModeDialog } from './teleprompter_mode_dialog';
import { useElementSize } from '../shared/use_element_size';

/** Room taken beside a card's text: margins, paddings and the trailing icons. */
const SCRIPT_CARD_CHROME = 16 + 24 + 2 * 40 + 8;
const CHECKBOX_WIDTH = 42;
/**
 * Adds up to 140, so a folder title gets 220 of a list 360 wide.
 */
const FOLDER_CARD_CHROME = 16 + 32 + 32 + 12 + 48;
/** Keeps the last card clear of the add button. */
const TRAILING_GAP = 150;

/** The phone list of folders and scripts; every change goes to `HomeBloc` as an event. */
export function HomeScreenTexts() {
  const s = useS();
  const lang = useInterfaceLanguage();
  const homeBloc = useBloc(HomeBloc);
  const navigation = useBloc(NavigationBloc);
  const settingsBloc = useBloc(SettingsBloc);
  const navBar = useBloc(NavBarBloc);
  const loginBloc = useBloc(LoginBloc);
  const home = useBlocState(HomeBloc);
  const dialogs = useDialogHost();
  const { preferences } = useRepository(PlatformServices);
  const openPlayer = useOpenPlayer();
  const [search, setSearch] = useState('');
  // Index of the dragged script in `ids`, or null when nothing is dragged; pull to refresh is
  // disabled while it is set.
  const [dragging, setDragging] = useState<number | null>(null);
  // A ref and not state: `play` must see the new value at once, and changing it needs no redraw.
  const justDragged = useRef(false);
  const scroller = useRef<HTMLDivElement>(null);
  const mounted = useRef(false);
  // Until the scroller has been measured, the widths below are worked out from 360.
  const width = useElementSize(scroller)?.width ?? 360;

  // Set to true here as well as cleared in the cleanup, because React's strict mode runs an
  // effect, its cleanup and the effect again in development, which would otherwise leave it false.
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useEffect(() => navBar.add(new SetNavBar(NavigatorTabs.texts)), [navBar]);

  // The sample script on the first start, then a synchronisation; again when the language changes.
  useFirstRun();
  const startedFor = useRef<string | null>(null);
  useEffect(() => {
    if (startedFor.current === lang) return;
    // Recorded before the checks below, so each language gets one attempt, even if the effect runs
    // again with the same language.
    startedFor.current = lang;
    // Read from the bloc and not from `home`, so that the effect does not depend on the state and
    // rerun with every change of it.
    const state = homeBloc.state;
    if (state.deleteScriptsType !== DeleteScriptsType.multiple && !state.syncWeb) homeBloc.add(new SyncWeb(lang));
  }, [lang, homeBloc]);

  // The second callback picks the states that matter: a login error and a logout both show the
  // same message. Both callbacks are memoised to keep their identity between renders.
  useBlocListener(
    loginBloc,
    useCallback(() => dialogs.showSnackBar(s.loginUnsuccessful, { duration: 4000 }), [dialogs, s]),
    useCallback((_previous: unknown, next: unknown) => next instanceof ErrorLoginState || next instanceof LogoutState, []),
  );

  const scripts = home.scripts;
  const multiDelete = home.deleteScriptsType === DeleteScriptsType.multiple;

  const play = useCallback(
    (script: Script) => {
      if (justDragged.current) return;
      // The list and the index come from the same state, so the player starts at the right script.
      // The lookup compares object identity: a row whose script object is no longer in the list
      // does nothing.
      const list = homeBloc.state.scripts;
      const index = list.indexOf(script);
      if (index < 0) return;
      void playWithModeChoice({
        preferences,
        askMode: () => dialogs.showDialog<TeleprompterMode>((close) => <TeleprompterModeDialog close={close} />),
        isMounted: () => mounted.current,
        turnVideoModeOn: () => settingsBloc.add(new SettingsUpdated(new AppSettings({ videoMode: true }))),
        play: () => void openPlayer(list, index),
      });
    },
    [homeBloc, settingsBloc, preferences, dialogs, openPlayer],
  );
  const edit = useCallback((script: Script) => navigation.add(new SelectEditorScriptEvent(script, homeBloc.state.scripts)), [navigation, homeBloc]);
  const remove = useCallback((script: Script) => void dialogs.showDialog<void>((close) => <ShowScriptRemoveDialog script={script} close={close} />), [dialogs]);
  const mark = useCallback(
    (script: Script, value: boolean) => homeBloc.add(new RemoveScript({ script, deleteScriptsType: DeleteScriptsType.multiple, mark: value, lang })),
    [homeBloc, lang],
  );

  // A drag starts after the pointer has been held for 250 ms without moving more than 8 pixels. A
  // quick tap stays a click and a swipe still scrolls the list.
  const sensors = useSensors(useSensor(PointerSensor, { activationConstraint: { delay: 250, tolerance: 8 } }));
  // Same order and length as `scripts`, so a position found here is also the position of the
  // script. A script without an id is entered as -1.
  const ids = useMemo(() => scripts.map((script) => script.id ?? -1), [scripts]);
  const onDragEnd = (event: DragEndEvent) => {
    setDragging(null);
    // The click that ends a drag must not play the card.
    justDragged.current = true;
    // The timer runs as a later task, after the click that belongs to the release, so the next
    // real tap plays again.
    setTimeout(() => (justDragged.current = false), 0);
    const { active, over } = event;
    // Dropped over no card or back on its own place: the order stays as it was.
    if (!over || active.id === over.id) return;
    // Positions are those before the move: with ids 7, 3, 9, dropping 7 on 9 gives from 0 and to
    // 2.
    const from = ids.indexOf(Number(active.id));
    const to = ids.indexOf(Number(over.id));
    if (from >= 0 && to >= 0) homeBloc.add(new ReorderId(from, to, homeBloc.state.scripts));
  };

  const changeSearch = (text: string) => {
    setSearch(text);
    // The first argument tells that the search is empty: typing "ab" sends false and "ab",
    // deleting it again sends true and an empty text.
    homeBloc.add(new SearchScriptAndFolder(text === '', text));
  };
  const clearSearch = () => {
    // Takes the focus away first, which also closes an on-screen keyboard.
    (document.activeElement as HTMLElement | null)?.blur();
    setSearch('');
    homeBloc.add(new SearchScriptAndFolder(true, ''));
  };

  // Runs on every press inside the scroller. A press on the focused element or within it keeps the
  // focus, so the caret can be moved in the search field; a press elsewhere, such as on a card,
  // drops it.
  const hideKeyboard = (target: EventTarget | null) => {
    const focused = document.activeElement as HTMLElement | null;
    if (focused && focused !== document.body && focused !== target && !focused.contains(target as Node)) focused.blur();
  };

  // At a width of 360 a name gets 360 - 128 = 232, and 190 while the checkboxes are shown.
  const nameWidth = width - SCRIPT_CARD_CHROME - (multiDelete ? CHECKBOX_WIDTH : 0);
  // The folder cards stay outside the sortable context, so only scripts can be reordered. A folder
  // without an id takes its key from its position. `layoutKey` changes with the level, the number
  // of folders and the delete mode.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      {multiDelete && <RemoveScriptDialog />}
      <Box ref={scroller} onPointerDown={(event) => hideKeyboard(event.target)} sx={{ flex: 1, overflowY: 'scroll', overscrollBehavior: 'contain' }}>
        <PullToRefresh scroller={scroller} disabled={dragging !== null} onRefresh={() => homeBloc.add(new SyncWeb(lang))}>
          {home.isRoot && (
            <Box sx={{ padding: '8px' }}>
              <TextField
                fullWidth
                size="small"
                placeholder={s.searchForTextsAndFolders}
                value={search}
                onChange={(event) => changeSearch(event.target.value)}
                slotProps={{
                  htmlInput: { 'aria-label': s.searchForTextsAndFolders },
                  input: {
                    endAdornment: (
                      <InputAdornment position="end">
                        {search !== '' ? (
                          <IconButton aria-label={s.cancelDelete} onClick={clearSearch} edge="end">
                            <Clear />
                          </IconButton>
                        ) : (
                          <Search />
                        )}
                      </InputAdornment>
                    ),
                  },
                }}
              />
            </Box>
          )}
          {home.folders.map((folder, index) => (
            <FolderEntry key={folder.id ?? `up-${index}`} folder={folder} isRoot={home.isRoot} titleWidth={width - FOLDER_CARD_CHROME} />
          ))}
          <DndContext
            sensors={sensors}
            collisionDetection={closestCenter}
            onDragStart={(event) => setDragging(ids.indexOf(Number(event.active.id)))}
            onDragCancel={() => setDragging(null)}
            onDragEnd={onDragEnd}
          >
            <SortableContext items={ids} strategy={verticalListSortingStrategy}>
              <ScriptRows
                scroller={scroller}
                scripts={scripts}
                layoutKey={`${home.isRoot}:${home.folders.length}:${home.deleteScriptsType}`}
                dragging={dragging}
                multiDelete={multiDelete}
                nameWidth={nameWidth}
                label={s.processText}
                onPlay={play}
                onEdit={edit}
                onDelete={remove}
                onMark={mark}
              />
            </SortableContext>
          </DndContext>
          <Box sx={{ height: TRAILING_GAP }} />
        </PullToRefresh>
      </Box>
    </Box>
  );
}

/** One folder card with its dialogs. */
function FolderEntry({ folder, isRoot, titleWidth }: { folder: Folder; isRoot: boolean; titleWidth: number }) {
  const homeBloc = useBloc(HomeBloc);
  const dialogs = useDialogHost();
  // The dialogs resolve without a value, so nothing is awaited here; each gets the folder and its
  // own `close`.
  return (
    <FolderCard
      title={folder.title}
      isRoot={isRoot}
      titleWidth={titleWidth}
      onTap={() => homeBloc.add(new OpenFolderHome(folder))}
      onUp={() => homeBloc.add(new LoadHome())}
      onLongPress={() => void dialogs.showDialog<void>((close) => <FolderNameEditDialog folder={folder} close={close} />)}
      onDelete={() => void dialogs.showDialog<void>((close) => <RemoveFolderAlertDialog folder={folder} close={close} />)}
    />
  );
}

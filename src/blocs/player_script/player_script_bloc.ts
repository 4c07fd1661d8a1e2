import { Bloc } from '../../bloc/bloc';
import type { Emitter } from '../../bloc/emitter';
import type { StateSource } from '../../bloc/state_source';
import { restartable } from '../../bloc/transformers';
import type { Script } from '../../models/db/script';
import { Line, type Marker } from '../../models/marker';
import { markersFromJson } from '../../models/marker_json';
import { chapter as chapterPattern, removeMarkerTokens } from '../../models/marker_tokens';
import type { ScriptGetByIdResponse } from '../../models/scripts_and_folders';
import { StatusDevices } from '../../models/socket';
import type { KorRepository } from '../../repositories/kor_repository';
import { isRussian } from '../../utilities/extensions';
import { removeEmojis } from '../../utilities/text_utils';
import { type LoginState, SuccessfulAuthState } from '../login/login_state';
import { MarkersChange, MarkersChanged, type MarkersEvent, MarkersSocketStarted, MarkersStarted } from '../markers/markers_event';
import type { MarkersState } from '../markers/markers_state';
import type { SettingsState } from '../settings/settings_state';
import { SocketConnectionSuccess, type SocketState } from '../socket/socket_state';
import {
  PlayerScriptChange,
  PlayerScriptChanged,
  type PlayerScriptEvent,
  PlayerScriptLooped,
  PlayerScriptLoopedStop,
  PlayerScriptMarkersStarted,
  PlayerScriptStarted,
  PlayerScriptSynchronized,
  PlayerSocketScriptStarted,
} from './player_script_event';
import { PlayerScriptState } from './player_script_state';
import { syllabify } from './syllabify';

/** What the holder needs of the marker holder. */
export interface MarkersTarget extends StateSource<MarkersState> {
  add(event: MarkersEvent): void;
}

/** What the holder needs of the web service to re-read a script. */
export type WebScriptSource = Pick<KorRepository, 'checkAuthentication' | 'getSingleWebScript'>;

/** A text read from the web service, valid while the stored text it replaced is unchanged. */
interface WebText {
  readonly replaced: string | undefined;
  readonly text: string;
}

/**
 * The one app-wide holder of the scripts being played: it prepares a
 * script's display text and title, hands its marked-up text to the marker
 * holder, loops a chapter, steps to the next or previous chapter or script,
 * shows scripts received from a leading device, and re-reads the current
 * script from the web service when a run starts.
 */
export class PlayerScriptBloc extends Bloc<PlayerScriptEvent, PlayerScriptState> {
  private scripts: readonly Script[];
  private index = 0;
  /** The text of the chapter being looped, token included. */
  private loopedText: string | undefined;
  private _socketScript: Script | undefined;
  private _scriptWithMarker: boolean | undefined;
  /**
   * Texts newer on the web service than on the device. They are kept beside
   * the records rather than written into them: the same records are shown
   * and edited elsewhere, and the store gets the service's copy through the
   * synchronisation.
   */
  private readonly webTexts = new WeakMap<Script, WebText>();
  /** Counts what changes the script shown, so that a re-read can tell it has been overtaken. */
  private shown = 0;

  constructor(
    private readonly loginBloc: StateSource<LoginState>,
    private readonly markersBloc: MarkersTarget,
    private readonly korRepository: WebScriptSource,
    scripts: readonly Script[],
    private readonly settingsBloc: StateSource<SettingsState>,
    private readonly socketBloc: StateSource<SocketState>,
  ) {
    super(PlayerScriptBloc.initialState(scripts));
    this.scripts = scripts;
    this.on(PlayerScriptStarted, (event, emit) => this._onPlayerScriptStarted(event, emit));
    this.on(PlayerScriptLooped, (event, emit) => this._onPlayerScriptLooped(event, emit));
    this.on(PlayerScriptLoopedStop, () => this._onPlayerScriptLoopedStop());
    this.on(PlayerScriptChanged, (event, emit) => this._onPlayerScriptChanged(event, emit));
    this.on(PlayerScriptMarkersStarted, () => this._onPlayerScriptMarkersStarted());
    this.on(PlayerSocketScriptStarted, (event, emit) => this._onPlayerSocketScriptStarted(event, emit));
    // A newer run's re-read supersedes one still waiting for the service.
    this.on(PlayerScriptSynchronized, (_, emit) => this._onPlayerScriptSynchronized(emit), restartable());
  }

  private static initialState(scripts: readonly Script[]): PlayerScriptState {
    const first = scripts[0];
    if (first === undefined) return new PlayerScriptState('', '');
    return new PlayerScriptState(playerTitle(0, scripts.length, first.name), first.text ?? '');
  }

  /** The script at the current index of the current list. */
  get currentScript(): Script | undefined {
    return this.scripts[this.index];
  }

  /** The last script received from a leading device, for a replay. */
  get socketScript(): Script | undefined {
    return this._socketScript;
  }

  /** Whether `socketScript`'s text is a marker-list JSON. */
  get scriptWithMarker(): boolean | undefined {
    return this._scriptWithMarker;
  }

  /** The text of the chapter being looped, its token included. */
  get loopedChapterText(): string | undefined {
    return this.loopedText;
  }

  /** The open pause written out and, with hyphenation on, soft hyphens between syllables. */
  syllabify(text: string): string {
    return syllabify(text, this.settingsBloc.state.settings.hyphenation === true);
  }

  private get chapterLooping(): boolean {
    return this.settingsBloc.state.settings.loopedMarker === true;
  }

  private _onPlayerScriptStarted(event: PlayerScriptStarted, emit: Emitter<PlayerScriptState>): void {
    if (event.scripts.length === 0) {
      this.shown += 1;
      this.scripts = event.scripts;
      return;
    }
    // An index outside the list names no script; the player keeps what it plays.
    if (!Number.isInteger(event.index) || event.index < 0 || event.index >= event.scripts.length) return;
    this.shown += 1;
    this.scripts = event.scripts;
    this.index = event.index;
    const script = this.scripts[this.index];
    if (this.chapterLooping && chapterCount(this.textOf(script)) > 0) {
      this.add(new PlayerScriptLooped(event.chapter ?? 0, event.synchronized));
      return;
    }
    emit(this._getState(this._getText(this.textOf(script)), script.name, event.synchronized));
    this._startedToMarkers(event.markerIndex ?? 0, event.chapter ?? 0);
  }

  private _onPlayerScriptLooped(event: PlayerScriptLooped, emit: Emitter<PlayerScriptState>): void {
    const script = this.currentScript;
    if (script === undefined) return;
    this.shown += 1;
    const target = event.chapter === 0 ? 1 : event.chapter;
    const text = this.textOf(script);
    this.loopedText = nthChapter(text, target);
    emit(this._getState(this._getText(this.loopedText ?? text), script.name, event.synchronized));
    // Without such a chapter the marker holder keeps the list it has.
    if (this.loopedText === undefined) return;
    this.markersBloc.add(
      new MarkersStarted({
        markerIndex: 1,
        chapter: target,
        text: this._handleMarkers(this.loopedText),
        script,
        looped: true,
        markers: [],
      }),
    );
  }

  private _onPlayerScriptLoopedStop(): void {
    this.add(new PlayerScriptStarted({ index: this.index, scripts: this.scripts, synchronized: false }));
  }

  /**
   * A chapter step inside the current script comes first; at the text's
   * last (or first) chapter the neighbouring script plays whole. No
   * wrap-around at either end of the list.
   */
  private _onPlayerScriptChanged(event: PlayerScriptChanged, emit: Emitter<PlayerScriptState>): void {
    const current = this.markersBloc.state.currentChapter;
    // A following device shows the leader's chapters and does not navigate.
    if (current === undefined || event.scripts.length === 0) return;
    this.shown += 1;
    this.scripts = event.scripts;
    this.index = Math.min(this.index, this.scripts.length - 1);
    const count = chapterCount(this.textOf(this.scripts[this.index]));
    const last = this.scripts.length - 1;
    const looping = this.chapterLooping;
    if (event.change === PlayerScriptChange.next) {
      if (!looping && current !== count) {
        this.markersBloc.add(new MarkersChanged({ change: MarkersChange.nextChapter }));
        return;
      }
      if (looping && (count === 0 || current !== count)) {
        if (count === 0 && this.index < last) this.index += 1;
        this.add(new PlayerScriptLooped(current + 1, false));
        return;
      }
      if (this.index === last) return;
      this.index += 1;
    } else {
      if (!looping && count > 0 && current > 1) {
        this.markersBloc.add(new MarkersChanged({ change: MarkersChange.previousChapter }));
        return;
      }
      if (looping && count > 0 && current > 1) {
        this.add(new PlayerScriptLooped(current - 1, false));
        return;
      }
      if (looping && count === 0) {
        if (this.index > 0) this.index -= 1;
        this.add(new PlayerScriptLooped(current, false));
        return;
      }
      if (this.index === 0) return;
      this.index -= 1;
    }
    const script = this.scripts[this.index];
    emit(this._getState(this._getText(this.textOf(script)), script.name));
    this._startedToMarkers(0, 0);
  }

  private _onPlayerScriptMarkersStarted(): void {
    if (this.scripts.length > 0) this._startedToMarkers(0, 0);
  }

  private _onPlayerSocketScriptStarted(event: PlayerSocketScriptStarted, emit: Emitter<PlayerScriptState>): void {
    this._socketScript = event.script;
    this._scriptWithMarker = event.withMarker;
    const received = event.script.text ?? '';
    let markers: Marker[] = [];
    let plain = received;
    if (event.withMarker === true) {
      try {
        markers = markersFromJson(received);
      } catch {
        // A list that cannot be read leaves the follower showing what it showed.
        return;
      }
      plain = markers.map((marker) => (marker instanceof Line ? marker.text : '')).join('');
    }
    this.shown += 1;
    emit(new PlayerScriptState(event.script.name ?? '', this._getText(plain).trim(), false));
    this.markersBloc.add(new MarkersSocketStarted(markers));
  }

  /**
   * Re-reads the current script from the web service. The service's text is
   * shown only when it is at least as new as the device's, and only while
   * nothing else has been shown since the re-read began.
   */
  private async _onPlayerScriptSynchronized(emit: Emitter<PlayerScriptState>): Promise<void> {
    if (!this.mayReRead()) return;
    const shown = this.shown;
    const overtaken = () => emit.isDone || this.shown !== shown;
    let authenticated = false;
    try {
      authenticated = await this.korRepository.checkAuthentication();
    } catch {
      // A failed login is the same as a refused one: nothing changes.
    }
    if (!authenticated || overtaken()) return;
    const script = this.currentScript;
    const extId = script?.extId;
    if (script === undefined || !extId) return;
    let reply: ScriptGetByIdResponse | undefined;
    try {
      reply = await this.korRepository.getSingleWebScript(isRussian() ? 'ru' : 'en', extId);
    } catch {
      reply = undefined;
    }
    if (overtaken()) return;
    if (reply?.text != null && reply.title != null && !isLocalNewer(script, reply)) {
      this.webTexts.set(script, { replaced: script.text, text: reply.text });
      emit(this._getState(this._getText(reply.text), reply.title, true));
    }
    this._startedToMarkers(0, 0);
  }

  /** A re-read is for a device that plays its own script, whole, under a login. */
  private mayReRead(): boolean {
    const link = this.socketBloc.state;
    if (link instanceof SocketConnectionSuccess && link.device?.status !== StatusDevices.active) return false;
    if (this.markersBloc.state.fromSocket) return false;
    if (this.scripts.length === 0 || this.chapterLooping) return false;
    return this.loginBloc.state instanceof SuccessfulAuthState;
  }

  /** The script's text as played: the service's newer copy while the stored text is unchanged. */
  private textOf(script: Script): string {
    const web = this.webTexts.get(script);
    if (web !== undefined && web.replaced === script.text) return web.text;
    return script.text ?? '';
  }

  /** The text for the marker parser: emoji removed, syllables cut, tokens kept. */
  private _handleMarkers(text: string): string {
    return this.syllabify(removeEmojis(text));
  }

  /** The display text: the marker text without its tokens. */
  private _getText(text: string): string {
    return removeMarkerTokens(this._handleMarkers(text));
  }

  private _getState(text: string, name: string | undefined, synchronized = false): PlayerScriptState {
    return new PlayerScriptState(playerTitle(this.index, this.scripts.length, name), text, synchronized);
  }

  private _startedToMarkers(markerIndex = 0, chapter = 0): void {
    const script = this.currentScript;
    if (script === undefined) return;
    this.markersBloc.add(
      new MarkersStarted({
        markerIndex,
        chapter,
        text: this._handleMarkers(this.textOf(script)),
        script,
        looped: false,
        markers: [],
      }),
    );
  }
}

/** "2/5 Intro": the 1-based position, the list's length and the name. */
export function playerTitle(index: number, count: number, name: string | undefined): string {
  return `${index + 1}/${count} ${name ?? ''}`;
}

function chapterCount(text: string): number {
  let count = 0;
  for (const _ of text.matchAll(chapterPattern)) count += 1;
  return count;
}

/** The `n`-th whole chapter (1-based) of the text, its token included. */
function nthChapter(text: string, n: number): string | undefined {
  let k = 0;
  for (const match of text.matchAll(chapterPattern)) {
    k += 1;
    if (k === n) return match[0];
  }
  return undefined;
}

/**
 * Whether the device's copy changed after the service's. A device record
 * without a change date counts as changed now; a reply without one cannot
 * be shown to be newer.
 */
function isLocalNewer(script: Script, reply: ScriptGetByIdResponse): boolean {
  if (reply.changeDateUnix == null) return true;
  const local = script.changeDate?.ms ?? Date.now();
  return local > reply.changeDateUnix * 1000;
}

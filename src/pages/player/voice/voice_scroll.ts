import type { BlocBase } from '../../../bloc/bloc_base';
import { PlayerResumed } from '../../../blocs/player/player_event';
import { PlayerRunPause } from '../../../blocs/player/player_state';
import {
  type SpeechRecognitionFailure,
  SpeechRecognitionInitial,
  SpeechRecognitionRunInProgress,
} from '../../../blocs/speech_recognition/speech_recognition_state';
import type { VoiceScrollCubit } from '../../../blocs/speech_recognition/voice_scroll_cubit';
import type { AppSettings } from '../../../models/app_settings';
import type { SizeConfig } from '../../../utilities/size_config';
import type { PlayerScreenController } from '../player_screen_controller';
import { SpeechLayoutCache } from './speech_layout_cache';
import { matchPartial } from './speech_matching';

/** The scroll back to the start takes this long. */
const TO_TOP_MS = 1000;
/** Fewer lines than this on the screen make voice scrolling unreliable. */
const ENOUGH_LINES = 4;

export interface VoiceScrollDependencies {
  readonly voiceScrollCubit: VoiceScrollCubit;
  /** The voice panel's height (0 when unset). */
  voicePanelHeight(): number;
  sizeConfig(): SizeConfig;
  /** Runs work after the next frame. */
  afterNextFrame(work: () => void): void;
  showFailureDialog(failure: SpeechRecognitionFailure): void;
  /** The too-few-lines notice, unless the user ticked it off. */
  showInsufficientTextNotice(): Promise<void>;
}

/**
 * Voice scrolling on one player screen: each partial result is matched to
 * the lines on the screen and the line being read is brought to the top;
 * listening starts from the text's start; failures show their dialogs.
 */
export class VoiceScroll {
  private readonly cache = new SpeechLayoutCache();
  /** Rank in the window of the last hit (1 for its first entry). */
  windowRank = 0;
  /** Matching steps run one after another, each to its end. */
  private steps: Promise<void> = Promise.resolve();

  constructor(private readonly deps: VoiceScrollDependencies) {}

  handleSpeechRecognitionState(state: unknown, screen: PlayerScreenController): void {
    if (state instanceof SpeechRecognitionRunInProgress) {
      // Read before resuming: the partial that wakes a paused player moves nothing itself.
      const paused = screen.playerBloc.state instanceof PlayerRunPause;
      if (paused) screen.playerBloc.add(new PlayerResumed());
      if (state.startFlag) this.scrollToTextTop(screen);
      else if (state.partial && !paused) {
        const partial = state.partial;
        this.steps = this.steps.then(() => this.runSpeechRecognitionPlayer(partial, screen)).catch(() => {});
      }
    } else if (state instanceof SpeechRecognitionInitial && state.failure) {
      this.deps.showFailureDialog(state.failure);
    }
  }

  /** One matching step. */
  async runSpeechRecognitionPlayer(partial: string, screen: PlayerScreenController): Promise<void> {
    const scroll = screen.scrollController;
    if (!scroll.attached || screen.playerBloc.state instanceof PlayerRunPause || screen.disposed) return;
    const settings = screen.settings;
    const usableHeight = this.getScreenHeight(settings);
    const layout = await screen.speechTextLayout();
    if (screen.disposed || !scroll.attached) return;
    const entries = this.cache.entries(layout, settings, usableHeight);
    if (!entries) return;
    const video = settings.videoMode === true;
    const match = matchPartial({
      entries,
      partial,
      position: scroll.offset + (video ? usableHeight : 0),
      usableHeight,
      lineStep: lineStep(settings),
    });
    if (!match) return;
    this.windowRank = match.windowRank;
    this.deps.voiceScrollCubit.setActive(true);
    void scroll.animateTo(match.targetOffset, match.durationMs);
  }

  /** After the next frame, the text goes back to its start (just below the voice panel). */
  scrollToTextTop(screen: PlayerScreenController): void {
    this.deps.afterNextFrame(() => {
      if (screen.disposed || !screen.scrollController.attached) return;
      const settings = screen.settings;
      let target = 0;
      if (settings.videoMode !== true) {
        const size = this.deps.sizeConfig();
        const panel = this.deps.voicePanelHeight();
        target = (size.ifVertical ? size.screenWidth : size.screenHeight) - panel - 20;
        if (panel === 0 && settings.textMirrored === true) target -= 20;
      }
      void screen.scrollController.animateTo(target, TO_TOP_MS);
    });
  }

  /** The height the text is read in: the view less the voice panel, the video window and the mirror's margin. */
  getScreenHeight(settings: AppSettings): number {
    const size = this.deps.sizeConfig();
    let height = size.screenHeight - this.deps.voicePanelHeight();
    if (settings.videoMode === true) {
      height = settings.videoModeOrientation === 'portraitUp' ? height / 2 : height - (settings.videoModeTextOffsetY ?? 0);
    }
    if (settings.textMirrored === true) height -= 5.5 * (size.ifVertical ? size.safeBlockVertical : size.safeBlockHorizontal);
    return height;
  }

  /** The font, line height or padding grew: warn when too few lines fit for voice scrolling. */
  async handleSettingsState(screen: PlayerScreenController): Promise<void> {
    const settings = screen.settings;
    if (settings.videoMode === true || settings.speechRecognitionIsOn !== true) return;
    const usableHeight = this.getScreenHeight(settings);
    const entries = this.cache.entries(await screen.speechTextLayout(), settings, usableHeight);
    if (!entries || entries.texts.length === 0 || screen.disposed) return;
    const lines = Math.floor(usableHeight / (Number(settings.fontSize) * Number(settings.fontHeight)));
    if (lines < ENOUGH_LINES) await this.deps.showInsufficientTextNotice();
  }
}

/** The line step e of the current mode. */
export function lineStep(settings: AppSettings): number {
  if (settings.videoMode === true) {
    return Number(settings.videoModeFontSize ?? settings.fontSize) * Number(settings.videoModeFontHeight ?? settings.fontHeight);
  }
  return Number(settings.fontSize) * Number(settings.fontHeight);
}

/** Whether a recognition holder is listening. */
export function isListening(bloc: BlocBase<unknown> | undefined): boolean {
  return bloc?.state instanceof SpeechRecognitionRunInProgress;
}

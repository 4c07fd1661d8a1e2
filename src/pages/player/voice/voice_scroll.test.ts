/*
 * Runs VoiceScroll against a fake player screen and checks what it asks for: scroll moves, player
 * events and failure dialogs. The function given builds the fakes, which record calls in arrays
 * instead of acting on them. A test passes in one or more recognition states, lets promises or
 * collected frames run where needed, and compares the arrays.
 */
import { describe, expect, it } from 'vitest';
import { PlayerResumed } from '../../../blocs/player/player_event';
import { PlayerRunInProgress, PlayerRunPause } from '../../../blocs/player/player_state';
import { SpeechRecognitionFailure, SpeechRecognitionInitial, SpeechRecognitionRunInProgress } from '../../../blocs/speech_recognition/speech_recognition_state';
import { VoiceScrollCubit } from '../../../blocs/speech_recognition/voice_scroll_cubit';
import { AppSettings } from '../../../models/app_settings';
import type { PlayerScreenController } from '../player_screen_controller';
import { VoiceScroll } from './voice_scroll';

const LINES = [
  'Good evening and welcome',
  'to the news at nine',
  'the council meets today',
  'to vote on the budget',
  'and the weather is fine',
  'all week long',
];

/** A player screen as voice scrolling sees it: lines 50 px apart on an 860 px tall phone. */
function given(options: { paused?: boolean; settings?: ConstructorParameters<typeof AppSettings>[0] } = {}) {
  // Recorded in call order; the offset of the fake controller stays at 860 whatever is recorded.
  const moves: { to: number; ms: number }[] = [];
  const added: unknown[] = [];
  // Running index of each line's first character; the extra 1 is the newline. The first line has
  // 24 characters, so the second starts at 25.
  let start = 0;
  const text = LINES.join('\n');
  const lines = LINES.map((line, i) => {
    const entry = { start, baseline: 40 + i * 50 };
    start += line.length + 1;
    return entry;
  });
  // The cast through unknown hides missing members from the type checker: a member of the screen
  // that VoiceScroll newly reads must be added here, or it is undefined at run time.
  const screen = {
    disposed: false,
    settings: new AppSettings({
      fontSize: 50,
      fontHeight: 1,
      padding: 0,
      videoModeFontSize: 40,
      videoModeFontHeight: 1,
      hyphenation: false,
      screenOrientation: 0,
      ...options.settings,
    }),
    playerBloc: { state: options.paused ? new PlayerRunPause(false) : new PlayerRunInProgress(false), add: (event: unknown) => added.push(event) },
    scrollController: {
      attached: true,
      offset: 860,
      animateTo: async (to: number, ms: number) => void moves.push({ to, ms }),
    },
    speechTextLayout: async () => ({ text, lines, width: 400, height: 300 }),
  } as unknown as PlayerScreenController;
  const dialogs: SpeechRecognitionFailure[] = [];
  // Work meant for the next frame waits here until a test runs it, so a test can look at the state
  // before and after the frame.
  const frames: (() => void)[] = [];
  const voiceScrollCubit = new VoiceScrollCubit(false);
  const voice = new VoiceScroll({
    voiceScrollCubit,
    voicePanelHeight: () => 0,
    sizeConfig: () => ({ screenWidth: 420, screenHeight: 860, safeBlockHorizontal: 4.2, safeBlockVertical: 8.6, safeBlockAverage: 6.4, ifVertical: true }),
    afterNextFrame: (work) => frames.push(work),
    showFailureDialog: (failure) => dialogs.push(failure),
    showInsufficientTextNotice: async () => {},
  });
  // A zero timer fires after the promise callbacks already queued, which gives the async
  // speechTextLayout time to resolve and its followers time to run.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
  return { screen, voice, moves, added, dialogs, frames, voiceScrollCubit, settle };
}

describe('voice scrolling on the player screen', () => {
  // The spoken line is the text of entry 3, the fourth searched from the top, so its 12 character
  // key "ilmeetstoday" has to match. The target 1000 lies more than two 50 px steps past 860, but
  // not three (960 < 1000 < 1010), hence 450 ms.
  it('brings the line being read to the top and marks voice scrolling active', async () => {
    const { screen, voice, moves, voiceScrollCubit, settle } = given();
    voice.handleSpeechRecognitionState(new SpeechRecognitionRunInProgress('the council meets today'), screen);
    await settle();
    // The third line is read to its end: the text moves to the entry before its own (the second line's
    // text, at the third line's baseline), so the line read leaves at the top; 140 px down takes 450 ms.
    expect(moves).toEqual([{ to: 860 + 140, ms: 450 }]);
    expect(voiceScrollCubit.state.active).toBe(true);
  });

  // The fake bloc records the event without changing state, so the player stays paused throughout
  // and the empty moves list belongs to that paused state.
  it('a paused player is resumed by a listening state, and that partial moves nothing', async () => {
    const { screen, voice, moves, added, settle } = given({ paused: true });
    voice.handleSpeechRecognitionState(new SpeechRecognitionRunInProgress('the council meets today'), screen);
    await settle();
    expect(added).toEqual([new PlayerResumed()]);
    expect(moves).toEqual([]);
  });

  // The expected targets are 400 plain and 380 mirrored, both for a screen 420 wide.
  it.each([
    [false, 420 - 20],
    [true, 420 - 40],
  ])('listening begins (mirrored %s): the text goes to its start after the next frame, over 1 s', async (mirrored, target) => {
    const { screen, voice, moves, frames } = given({ settings: { textMirrored: mirrored } });
    voice.handleSpeechRecognitionState(SpeechRecognitionRunInProgress.started, screen);
    // Nothing may move before the frame; the move appears once the collected work has run.
    expect(moves).toEqual([]);
    frames.forEach((work) => work());
    expect(moves).toEqual([{ to: target, ms: 1000 }]);
  });

  // Two initial states go in and one dialog comes out: the plain one carries no failure to show.
  it('a failure shows its dialog', () => {
    const { screen, voice, dialogs } = given();
    voice.handleSpeechRecognitionState(SpeechRecognitionInitial.errorLoadModel, screen);
    voice.handleSpeechRecognitionState(SpeechRecognitionInitial.plain, screen);
    expect(dialogs).toEqual([SpeechRecognitionFailure.errorLoadModel]);
  });
});

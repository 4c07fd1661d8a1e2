/*
 * Checks that each voice call becomes its matching event. Every row of the table gives a call and
 * the event expected; the call runs on controls built over a stub holder that only records what is
 * added.
 */
import { describe, expect, it } from 'vitest';
import { SpeechRecognitionReStarted, SpeechRecognitionStarted, SpeechRecognitionStopped } from '../../../blocs/speech_recognition/speech_recognition_event';
import { speechVideoVoice } from './speech_video_voice';

describe('video mode voice controls', () => {
  it.each([
    ['stop, keeping the setting', (voice: ReturnType<typeof speechVideoVoice>) => voice.stop(false), new SpeechRecognitionStopped(false)],
    ['stop, switching it off', (voice: ReturnType<typeof speechVideoVoice>) => voice.stop(true), new SpeechRecognitionStopped(true)],
    ['start', (voice: ReturnType<typeof speechVideoVoice>) => voice.start(), new SpeechRecognitionStarted()],
    ['restart', (voice: ReturnType<typeof speechVideoVoice>) => voice.restart(), new SpeechRecognitionReStarted()],
  ])('%s reaches the recognition holder as its event', (_name, act, expected) => {
    const sent: object[] = [];
    act(speechVideoVoice({ add: (event) => sent.push(event) }));
    // Comparing the whole list also fails a call that adds nothing or adds a second event.
    expect(sent).toEqual([expected]);
  });
});

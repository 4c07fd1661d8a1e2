import { mkdirSync, writeFileSync } from 'node:fs';
import { execFileSync } from 'node:child_process';
import * as path from 'node:path';
import { speak } from './pocketsphinx_recogniser';

const RATE = 16_000;

/** Where each line's speech lies in the recording, in seconds from its start. */
export interface SpokenLine {
  readonly text: string;
  readonly start: number;
  readonly end: number;
}

export interface SpeechRecording {
  /** 16 kHz mono 16-bit little-endian samples of the whole recording. */
  readonly pcm: Buffer;
  readonly lines: readonly SpokenLine[];
  readonly seconds: number;
}

/** Where the voice begins and ends in flite's speech, which has silence at both ends: in seconds. */
function voiced(speech: Buffer): { first: number; last: number } {
  const samples = speech.length / 2;
  const loud = (i: number) => Math.abs(speech.readInt16LE(i * 2)) > 600;
  let first = 0;
  while (first < samples && !loud(first)) first++;
  let last = samples - 1;
  while (last > first && !loud(last)) last--;
  return { first: first / RATE, last: (last + 1) / RATE };
}

/** Lines spoken by flite one after another, with silence before, between and after them. */
export function speakLines(lines: readonly string[], { lead = 1.5, gap = 0.7, tail = 2 } = {}): SpeechRecording {
  const silence = (seconds: number) => Buffer.alloc(Math.round(seconds * RATE) * 2);
  const parts: Buffer[] = [silence(lead)];
  const spoken: SpokenLine[] = [];
  let at = lead;
  for (const text of lines) {
    const speech = speak(text);
    const seconds = speech.length / 2 / RATE;
    const { first, last } = voiced(speech);
    spoken.push({ text, start: at + first, end: at + last });
    parts.push(speech, silence(gap));
    at += seconds + gap;
  }
  parts.push(silence(tail));
  const pcm = Buffer.concat(parts);
  return { pcm, lines: spoken, seconds: pcm.length / 2 / RATE };
}

/**
 * The recording as Chromium's fake microphone plays it: a 44.1 kHz stereo
 * wav file. The returned path ends in "%noloop" so that it plays once.
 */
export function fakeMicrophoneFile(recording: SpeechRecording, dir: string): string {
  mkdirSync(dir, { recursive: true });
  const raw = path.join(dir, 'speech.raw');
  const wav = path.join(dir, 'speech.wav');
  writeFileSync(raw, recording.pcm);
  execFileSync('sox', ['-t', 'raw', '-r', String(RATE), '-e', 'signed-integer', '-b', '16', '-c', '1', '-L', raw, '-r', '44100', '-c', '2', wav]);
  return `${wav}%noloop`;
}

import { execFileSync, spawnSync } from 'node:child_process';
import { mkdtemp } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import * as path from 'node:path';

/** Whether a command runs here. */
export function hasCommand(command: string): boolean {
  return spawnSync(command, ['-version'], { stdio: 'ignore' }).status === 0 || spawnSync(command, ['--version'], { stdio: 'ignore' }).status === 0;
}

/** Why the video tests cannot run here, or nothing when they can. */
export function fakeMediaMissing(): string | undefined {
  if (!process.env.TEVRIN_BROWSER) return 'no Chromium-family browser was found';
  const missing = ['ffmpeg', 'ffprobe', 'sox'].filter((command) => !hasCommand(command));
  return missing.length > 0 ? `${missing.join(', ')} not installed (npm test installs Debian's ffmpeg and sox when run as root)` : undefined;
}

/**
 * A small moving picture and a tone for Chromium's fake camera and
 * microphone: one second of 320×240 test pattern, which the browser loops,
 * and two seconds of a 440 Hz tone.
 */
export async function makeFakeMedia(): Promise<{ video: string; audio: string }> {
  const dir = await mkdtemp(path.join(tmpdir(), 'tevrin-media-'));
  const video = path.join(dir, 'camera.y4m');
  const audio = path.join(dir, 'microphone.wav');
  execFileSync('ffmpeg', ['-loglevel', 'error', '-f', 'lavfi', '-i', 'testsrc=size=320x240:rate=15', '-t', '1', '-pix_fmt', 'yuv420p', video]);
  execFileSync('sox', ['-n', '-r', '44100', '-c', '1', audio, 'synth', '2', 'sine', '440']);
  return { video, audio };
}

export function fakeMediaArgs(media: { video: string; audio: string }, withPermission = true): string[] {
  return [
    '--use-fake-device-for-media-stream',
    // Without permission the browser refuses the prompt instead of showing it.
    withPermission ? '--use-fake-ui-for-media-stream' : '--deny-permission-prompts',
    `--use-file-for-fake-video-capture=${media.video}`,
    `--use-file-for-fake-audio-capture=${media.audio}`,
  ];
}

/** What ffprobe reads of a video file: its length and whether it has sound. */
export function probeVideo(file: string): { duration: number; hasVideo: boolean; hasAudio: boolean } {
  const output = execFileSync('ffprobe', ['-v', 'error', '-show_entries', 'format=duration:stream=codec_type', '-of', 'json', file], { encoding: 'utf8' });
  const parsed = JSON.parse(output) as { format?: { duration?: string }; streams?: { codec_type?: string }[] };
  const types = (parsed.streams ?? []).map((stream) => stream.codec_type);
  return { duration: Number(parsed.format?.duration ?? NaN), hasVideo: types.includes('video'), hasAudio: types.includes('audio') };
}

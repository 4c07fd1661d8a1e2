/*
 * Opens a media stream, feeds it through the worklet node and hands each posted buffer to the
 * caller as a block with its loudness. Asking about or for permission turns a failure into an
 * answer, while starting a capture rejects. The stream and the audio context belong to one
 * capture, and stopping it releases both.
 */
import { meanDecibels, type AudioInputDevice, type Microphone, type MicrophoneBlock, type MicrophoneCapture, type MicrophonePermission } from './microphone';
import { MICROPHONE_WORKLET_SOURCE } from './microphone_worklet';
import { RECOGNITION_SAMPLE_RATE } from './speech_recogniser';

/**
 * The browser's microphone through getUserMedia and an AudioWorklet. Echo
 * cancellation, noise suppression and automatic gain are off: they distort
 * speech for a recogniser.
 */
export class BrowserMicrophone implements Microphone {
  async permission(): Promise<MicrophonePermission> {
    try {
      const status = await navigator.permissions.query({ name: 'microphone' as PermissionName });
      return status.state;
    } catch {
      // A browser that cannot query this permission throws, and 'prompt' leaves the decision to a
      // later request.
      return 'prompt';
    }
  }

  async requestPermission(): Promise<boolean> {
    try {
      const stream = await navigator.mediaDevices.getUserMedia({ audio: true });
      // The stream was opened only to raise the question, so its tracks stop at once and the
      // microphone does not stay on.
      for (const track of stream.getTracks()) track.stop();
      return true;
    } catch {
      return false;
    }
  }

  async inputDevices(): Promise<AudioInputDevice[]> {
    const devices = (await navigator.mediaDevices?.enumerateDevices?.()) ?? [];
    return devices.filter((device) => device.kind === 'audioinput').map(({ deviceId, label }) => ({ deviceId, label }));
  }

  async start(deviceId: string | null, onBlock: (block: MicrophoneBlock) => void): Promise<MicrophoneCapture> {
    // With `exact`, a device that is gone makes the call fail instead of falling back to another
    // one; null or an empty id leaves the constraint out.
    const stream = await navigator.mediaDevices.getUserMedia({
      audio: {
        ...(deviceId ? { deviceId: { exact: deviceId } } : {}),
        channelCount: 1,
        echoCancellation: false,
        noiseSuppression: false,
        autoGainControl: false,
      },
    });
    const context = new AudioContext({ sampleRate: RECOGNITION_SAMPLE_RATE });
    try {
      const url = URL.createObjectURL(new Blob([MICROPHONE_WORKLET_SOURCE], { type: 'text/javascript' }));
      try {
        await context.audioWorklet.addModule(url);
      } finally {
        URL.revokeObjectURL(url);
      }
      const source = context.createMediaStreamSource(stream);
      const node = new AudioWorkletNode(context, 'pcm-blocks', { numberOfInputs: 1, numberOfOutputs: 0 });
      node.port.onmessage = (message: MessageEvent<ArrayBuffer>) => {
        // Both views share one buffer: 3200 bytes are 1600 samples.
        const samples = new Int16Array(message.data);
        onBlock({ pcm: new Uint8Array(message.data), meanDecibels: meanDecibels(samples) });
      };
      source.connect(node);
      await context.resume();
    } catch (error) {
      // Stream and context are already live here, so both are released before the error goes on.
      for (const track of stream.getTracks()) track.stop();
      await context.close();
      throw error;
    }
    let stopped = false;
    return {
      async stop() {
        if (stopped) return;
        // Set before the awaited close, so a second call during it returns early.
        stopped = true;
        for (const track of stream.getTracks()) track.stop();
        await context.close();
      },
    };
  }
}

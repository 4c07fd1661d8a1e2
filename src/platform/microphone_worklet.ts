/**
 * The capture worklet's code, loaded from a blob: it mixes the input to mono,
 * resamples it to 16 kHz when the context runs at another rate, and posts
 * 16-bit blocks of 1600 samples (100 ms) to the page.
 */
export const MICROPHONE_WORKLET_SOURCE = `
class PcmBlocks extends AudioWorkletProcessor {
  constructor() {
    super();
    this.step = sampleRate / 16000;
    this.position = 0;
    this.block = new Int16Array(1600);
    this.filled = 0;
  }
  process(inputs) {
    const channels = inputs[0];
    if (!channels || channels.length === 0) return true;
    const frames = channels[0].length;
    const mono = new Float32Array(frames);
    for (const channel of channels) for (let i = 0; i < frames; i++) mono[i] += channel[i] / channels.length;
    while (this.position < frames) {
      const i = Math.floor(this.position);
      const next = i + 1 < frames ? mono[i + 1] : mono[i];
      const value = mono[i] + (next - mono[i]) * (this.position - i);
      this.block[this.filled++] = Math.max(-32768, Math.min(32767, Math.round(value * 32767)));
      if (this.filled === this.block.length) {
        this.port.postMessage(this.block.buffer, [this.block.buffer]);
        this.block = new Int16Array(1600);
        this.filled = 0;
      }
      this.position += this.step;
    }
    this.position -= frames;
    return true;
  }
}
registerProcessor('pcm-blocks', PcmBlocks);
`;

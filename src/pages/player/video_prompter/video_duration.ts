/**
 * The length of a recording in seconds, read by loading it in a video
 * element; nothing when it cannot be read. A browser's own recordings often
 * carry no length: seeking far past the end makes the element find it.
 */
export function recordingDuration(address: string, timeoutMs = 5000): Promise<number | undefined> {
  return new Promise((resolve) => {
    const video = document.createElement('video');
    video.preload = 'metadata';
    video.muted = true;
    let settled = false;
    const finish = (value: number | undefined) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      video.removeAttribute('src');
      video.load();
      resolve(value);
    };
    const timer = setTimeout(() => finish(undefined), timeoutMs);
    const check = () => {
      if (Number.isFinite(video.duration) && video.duration > 0) finish(video.duration);
    };
    video.addEventListener('loadedmetadata', () => {
      check();
      if (!settled) video.currentTime = 1e9;
    });
    video.addEventListener('durationchange', check);
    video.addEventListener('seeked', check);
    video.addEventListener('error', () => finish(undefined));
    video.src = address;
  });
}

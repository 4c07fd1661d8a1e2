import { describe, expect, it } from 'vitest';
import { downloadProgress } from './speech_models';

describe('the progress of a model download', () => {
  it.each([
    [0, 100, 0.01, 'modelDownloadingProgress:0'],
    [1, 200, 0.01375, 'modelDownloadingProgress:1'],
    [42, 100, 0.325, 'modelDownloadingProgress:42'],
    [100, 100, 0.76, 'modelDownloadingProgress:100'],
    // A server that sends more than it announced moves neither bar nor percentage past the end.
    [250, 100, 0.8, 'modelDownloadingProgress:100'],
    [5, 0, 0.3, 'modelDownloading'],
  ])('reports %i of %i bytes as %f with %s', (received, total, progress, key) => {
    const report = downloadProgress(received, total);
    expect(report.progress).toBeCloseTo(progress, 10);
    expect(report.messageKey).toBe(key);
  });
});

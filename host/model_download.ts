import { createWriteStream } from 'node:fs';
import * as http from 'node:http';
import * as https from 'node:https';
import { Transform } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import { errorText } from './error_text';
import { FacilityError } from './facility';

export interface ModelDownloadOptions {
  /** Certificates to trust besides the system's (a test server's own). */
  ca?: string | Buffer;
  /** A transfer that receives nothing for this long fails. */
  idleTimeoutMs: number;
  signal: AbortSignal;
  /** After each chunk: bytes received so far and the announced length (0 when none). */
  onChunk(received: number, total: number): void;
}

/**
 * Streams the body of a GET to `file`, chunk by chunk, never holding it
 * whole. Fails with code 'http' for a status other than 200 (nothing is
 * written then), 'timeout' when no data arrives for the idle time,
 * 'cancelled' when the signal fires, 'transport' for a refused or broken
 * transfer, including a body shorter than its announced length.
 */
export async function downloadToFile(url: URL, file: string, options: ModelDownloadOptions): Promise<void> {
  let timedOut = false;
  const fail = (error: unknown): never => {
    if (error instanceof FacilityError) throw error;
    if (options.signal.aborted) throw cancelled();
    if (timedOut) {
      throw new FacilityError(`The model server sent nothing for ${options.idleTimeoutMs / 1000} s`, 'timeout');
    }
    throw new FacilityError(`The model download failed: ${errorText(error)}`, 'transport');
  };
  try {
    const response = await new Promise<http.IncomingMessage>((resolve, reject) => {
      const client = url.protocol === 'https:' ? https : http;
      const request = client.get(url, { ca: options.ca, signal: options.signal }, resolve);
      // The socket's idle time covers the connection, the wait for the reply and every gap in the body.
      request.setTimeout(options.idleTimeoutMs, () => {
        timedOut = true;
        request.destroy(new Error('no data'));
      });
      request.on('error', reject);
    });
    if (response.statusCode !== 200) {
      response.resume();
      throw new FacilityError(`HTTP ${response.statusCode}`, 'http');
    }
    const total = Number(response.headers['content-length']) || 0;
    let received = 0;
    const counter = new Transform({
      transform(chunk: Buffer, _encoding, done) {
        received += chunk.length;
        options.onChunk(received, total);
        done(null, chunk);
      },
    });
    await pipeline(response, counter, createWriteStream(file));
    if (total > 0 && received < total) {
      throw new FacilityError(`The model download ended after ${received} of ${total} bytes`, 'transport');
    }
  } catch (error) {
    fail(error);
  }
}

export function cancelled(): FacilityError {
  return new FacilityError('The download was cancelled', 'cancelled');
}

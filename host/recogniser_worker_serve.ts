import { parentPort } from 'node:worker_threads';
import { errorText } from './error_text';
import type { EngineReply, EngineRequest, NativeRecogniser, NativeRecogniserBackend } from './recogniser_engine';

/**
 * Answers the host's requests inside the worker thread with a library
 * backend. The backend is made on first use, so a library that cannot be
 * loaded becomes an answer with its reason rather than a dead worker.
 */
export function serveRecogniserBackend(makeBackend: () => NativeRecogniserBackend): void {
  let backend: NativeRecogniserBackend | null = null;
  const recognisers = new Map<number, NativeRecogniser>();
  let nextHandle = 1;

  const recogniser = (handle: number): NativeRecogniser => {
    const found = recognisers.get(handle);
    if (!found) throw new Error('The recogniser is closed');
    return found;
  };

  const answer = (request: EngineRequest): unknown => {
    backend ??= makeBackend();
    switch (request.op) {
      case 'version':
        return backend.version();
      case 'open': {
        const handle = nextHandle++;
        recognisers.set(handle, backend.open(request.modelRoot, request.sampleRate));
        return handle;
      }
      case 'feed':
        return recogniser(request.handle).accept(request.pcm);
      case 'finish':
        return recogniser(request.handle).finish();
      case 'close': {
        // Taken out of the table first: whatever happens, it is never used again.
        const found = recognisers.get(request.handle);
        recognisers.delete(request.handle);
        found?.free();
        return null;
      }
    }
  };

  parentPort!.on('message', (request: EngineRequest) => {
    let reply: EngineReply;
    try {
      reply = { id: request.id, ok: true, value: answer(request) };
    } catch (error) {
      reply = { id: request.id, ok: false, message: errorText(error) };
    }
    parentPort!.postMessage(reply);
  });
}

// Worker thread that unpacks one model archive, away from the host's loop.
// It is given the archive's path and the folder to unpack into, nothing else.
import { parentPort, workerData } from 'node:worker_threads';
import { errorText } from './error_text';
import { extractZip } from './model_archive';

const { zipFilePath, root } = workerData as { zipFilePath: string; root: string };

extractZip(zipFilePath, root).then(
  () => parentPort!.postMessage({ ok: true }),
  (error: unknown) => parentPort!.postMessage({ ok: false, message: errorText(error) }),
);

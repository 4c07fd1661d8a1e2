// Worker thread that runs pocketsphinx for tests, as the host runs libvosk.
import { serveRecogniserBackend } from '../host/recogniser_worker_serve';
import { PocketsphinxBackend } from './pocketsphinx_backend';

serveRecogniserBackend(() => new PocketsphinxBackend());

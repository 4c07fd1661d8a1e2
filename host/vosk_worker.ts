// Worker thread that runs libvosk for the host's recognisers.
import { serveRecogniserBackend } from './recogniser_worker_serve';
import { VoskBackend } from './vosk_backend';

serveRecogniserBackend(() => new VoskBackend());

/**
 * A stand-in for a watch's companion application, run inside a namespace
 * with `node --import tsx`. It speaks the prompter link with plain `ws`: a
 * server on the link's port that takes the device's link back to it, and a
 * client that announces itself to the device and writes button labels. It
 * takes one JSON command a line on stdin and writes one JSON event a line
 * on stdout.
 */
import WebSocket, { WebSocketServer } from 'ws';
import { serveAgentCommands } from './netns_agent';

export type WatchCommand =
  /** Connects to the device at `device` and announces this watch, which is at `own`. */
  | { op: 'announce'; device: string; own: string }
  /** Writes a button label on the watch's connection to the device. */
  | { op: 'press'; label: string };

export type WatchEvent =
  | { event: 'ready' }
  | { event: 'announced' }
  /** The device opened its link to this watch. */
  | { event: 'linked'; from: string; link: number }
  | { event: 'frame'; text: string; link: number }
  | { event: 'unlinked'; code: number; link: number }
  | { event: 'failed'; op: string; message: string };

const PORT = 4040;
const tell = (event: WatchEvent): void => void process.stdout.write(`${JSON.stringify(event)}\n`);

let links = 0;
const server = new WebSocketServer({ host: '0.0.0.0', port: PORT });
server.on('connection', (ws, request) => {
  const link = ++links;
  tell({ event: 'linked', from: (request.socket.remoteAddress ?? '').replace(/^::ffff:/, ''), link });
  ws.on('message', (data) => tell({ event: 'frame', text: data.toString('utf8'), link }));
  ws.on('close', (code) => tell({ event: 'unlinked', code, link }));
});

let toDevice: WebSocket | null = null;

/** The watch's own record, as the device reads a `Device` map. */
const record = (own: string) => ({
  name: 'Wrist',
  id: 'watch-1',
  deviceIp: own,
  status: 'StatusDevices.ready',
  isAdded: false,
  appIsRunning: true,
  appIsClosed: false,
  selectOffsetName: -1,
});

async function handle(command: WatchCommand): Promise<void> {
  switch (command.op) {
    case 'announce': {
      const ws = new WebSocket(`ws://${command.device}:${PORT}`);
      await new Promise<void>((resolve, reject) => {
        ws.once('open', resolve);
        ws.once('error', reject);
      });
      // As a watch does when it connects again: its old connection ends.
      toDevice?.close(1000);
      toDevice = ws;
      ws.send(JSON.stringify({ watch: record(command.own) }));
      return tell({ event: 'announced' });
    }
    case 'press':
      if (!toDevice) throw new Error('not announced');
      toDevice.send(JSON.stringify({ button: command.label }));
  }
}

function end(): void {
  toDevice?.close(1000);
  server.close(() => process.exit(0));
  for (const client of server.clients) client.terminate();
}

server.on('listening', () => tell({ event: 'ready' }));
server.on('error', (error) => tell({ event: 'failed', op: 'serve', message: error.message }));

serveAgentCommands<WatchCommand>(handle, end);

/**
 * The bare WebSocket next to which the prompter link is measured, run in a
 * namespace: `serve PORT` prints when each message arrives; `connect ADDRESS
 * PORT` sends one message per line read on stdin and prints when it did.
 */
import { createInterface } from 'node:readline';
import WebSocket, { WebSocketServer } from 'ws';

const now = () => performance.timeOrigin + performance.now();
const tell = (event: object) => void process.stdout.write(`${JSON.stringify(event)}\n`);
const [mode, first = '', second = ''] = process.argv.slice(2);

if (mode === 'serve') {
  const server = new WebSocketServer({ port: Number(first), host: '0.0.0.0' });
  server.on('connection', (socket) => socket.on('message', () => tell({ event: 'data', at: now() })));
  server.on('listening', () => tell({ event: 'ready' }));
} else {
  const socket = new WebSocket(`ws://${first}:${second}`);
  socket.on('open', () => {
    tell({ event: 'ready' });
    createInterface({ input: process.stdin }).on('line', (line) => {
      tell({ event: 'sent', at: now() });
      socket.send(line);
    });
  });
}
process.stdin.on('close', () => process.exit(0));

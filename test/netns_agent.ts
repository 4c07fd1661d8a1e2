import type { ChildProcess } from 'node:child_process';
import { createInterface } from 'node:readline';

/**
 * Drives one agent process of the namespace tests: JSON commands a line on
 * its stdin, JSON events a line on its stdout, each with an "event" name.
 */
export class Agent<Command, Event extends { event: string }> {
  readonly events: Event[] = [];
  private readonly waiters = new Set<() => void>();

  constructor(readonly child: ChildProcess) {
    createInterface({ input: child.stdout! }).on('line', (line) => {
      this.events.push(JSON.parse(line) as Event);
      for (const wake of [...this.waiters]) wake();
    });
    child.stderr!.on('data', () => undefined);
  }

  send(command: Command): void {
    this.child.stdin!.write(`${JSON.stringify(command)}\n`);
  }

  /** The first event since `from` that matches, or null when none came in time; a "failed" event throws. */
  async next<E extends Event['event']>(event: E, limitMs = 5000, from = 0): Promise<Extract<Event, { event: E }> | null> {
    return this.first((item): item is Extract<Event, { event: E }> => item.event === event, limitMs, from);
  }

  /** The first event since `from` for which `matches` holds, or null when none came in time. */
  async first<T extends Event>(matches: (event: Event) => event is T, limitMs?: number, from?: number): Promise<T | null>;
  async first(matches: (event: Event) => boolean, limitMs?: number, from?: number): Promise<Event | null>;
  async first(matches: (event: Event) => boolean, limitMs = 5000, from = 0): Promise<Event | null> {
    const found = () => this.events.slice(from).find((item) => matches(item) || item.event === 'failed');
    const end = Date.now() + limitMs;
    while (!found() && Date.now() < end) {
      await new Promise<void>((resolve) => {
        const wake = () => {
          this.waiters.delete(wake);
          resolve();
        };
        this.waiters.add(wake);
        setTimeout(wake, Math.max(0, end - Date.now()));
      });
    }
    const item = found() ?? null;
    if (item?.event === 'failed') throw new Error(`the agent failed: ${JSON.stringify(item)}`);
    return item;
  }
}

/**
 * The agent's side: hands each JSON command line of stdin to `handle`,
 * telling a "failed" event when it throws, and calls `end` when the driver
 * is gone (stdin closed) or the agent is stopped.
 */
export function serveAgentCommands<Command extends { op: string }>(handle: (command: Command) => Promise<void>, end: () => void): void {
  createInterface({ input: process.stdin })
    .on('line', (line) => {
      const command = JSON.parse(line) as Command;
      handle(command).catch((error: Error) => process.stdout.write(`${JSON.stringify({ event: 'failed', op: command.op, message: error.message })}\n`));
    })
    .on('close', end);
  process.on('SIGTERM', end);
}

import { BridgeCallError, type BridgeCaller } from './bridge';
import type { CallArguments, CallName, CallResult, NoticeArguments, NoticeName } from './bridge_contract';
import { CLOSE_SESSION_TAKEN, decodeMessage, encodeMessage, SESSION_READY_NOTICE, type BridgeMessage } from './bridge_codec';

export class BridgeUnavailableError extends Error {
  constructor(
    message: string,
    readonly reason: 'refused' | 'session-taken' | 'lost',
  ) {
    super(message);
    this.name = 'BridgeUnavailableError';
  }
}

interface Pending {
  method: string;
  resolve: (value: unknown) => void;
  reject: (error: Error) => void;
}

/** The bridge over the host's WebSocket. */
export class BridgeSocket implements BridgeCaller {
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();
  private readonly listeners = new Map<string, Set<(...args: unknown[]) => void>>();
  private lostListeners = new Set<(error: BridgeUnavailableError) => void>();
  private lost: BridgeUnavailableError | null = null;
  private onReady: (() => void) | null = null;

  private constructor(private readonly socket: WebSocket) {
    socket.binaryType = 'arraybuffer';
    socket.addEventListener('message', (event) => this.receive(event.data));
    socket.addEventListener('close', (event) => {
      const error = new BridgeUnavailableError(
        event.code === CLOSE_SESSION_TAKEN ? 'The app is already open in another window.' : 'The connection to the app host was lost. Restart the app.',
        event.code === CLOSE_SESSION_TAKEN ? 'session-taken' : 'lost',
      );
      this.lost = error;
      for (const call of this.pending.values()) call.reject(error);
      this.pending.clear();
      for (const listener of this.lostListeners) listener(error);
    });
  }

  /**
   * Connects to the host that served this page. A refusal because another
   * window holds the session comes at once: a page that reloads presents its
   * own session's key, and the host hands that session over to it. A caller
   * that expects the session to come free soon may retry for a while.
   */
  static async connect(url: string, { retryForMs = 0 } = {}): Promise<BridgeSocket> {
    const deadline = Date.now() + retryForMs;
    for (;;) {
      try {
        return await BridgeSocket.connectOnce(url);
      } catch (error) {
        if (!(error instanceof BridgeUnavailableError) || error.reason !== 'session-taken' || Date.now() > deadline) throw error;
        await new Promise((resolve) => setTimeout(resolve, 150));
      }
    }
  }

  private static connectOnce(url: string): Promise<BridgeSocket> {
    return new Promise((resolve, reject) => {
      const socket = new WebSocket(url);
      let opened = false;
      socket.addEventListener('open', () => {
        opened = true;
        const bridge = new BridgeSocket(socket);
        // The host refuses a second session right after the handshake, and
        // says so when it accepts one: either comes before any call is answered.
        bridge.onReady = () => resolve(bridge);
        bridge.onLost(reject);
      });
      socket.addEventListener('close', (event) => {
        if (opened) return;
        reject(
          event.code === CLOSE_SESSION_TAKEN
            ? new BridgeUnavailableError('The app is already open in another window.', 'session-taken')
            : new BridgeUnavailableError('The app host refused the connection. Open the app with the address the host printed.', 'refused'),
        );
      });
    });
  }

  call<N extends CallName>(method: N, ...args: CallArguments<N>): Promise<CallResult<N>> {
    if (this.lost) return Promise.reject(this.lost);
    const id = this.nextId++;
    return new Promise<CallResult<N>>((resolve, reject) => {
      this.pending.set(id, { method, resolve: resolve as (value: unknown) => void, reject });
      // The cast: DOM typings want an ArrayBuffer-backed view, which this always is.
      this.socket.send(encodeMessage({ t: 'call', id, m: method, a: args }) as string | Uint8Array<ArrayBuffer>);
    });
  }

  onNotice<N extends NoticeName>(method: N, listener: (...args: NoticeArguments<N>) => void): () => void {
    let set = this.listeners.get(method);
    if (!set) this.listeners.set(method, (set = new Set()));
    // Stored untyped: a notice's arguments are matched to its name when it is subscribed.
    const untyped = listener as (...args: unknown[]) => void;
    set.add(untyped);
    return () => set.delete(untyped);
  }

  /** Called once when the connection ends. */
  onLost(listener: (error: BridgeUnavailableError) => void): () => void {
    this.lostListeners.add(listener);
    return () => this.lostListeners.delete(listener);
  }

  close(): void {
    this.socket.close(1000);
  }

  private receive(data: unknown): void {
    let message: BridgeMessage;
    try {
      message = decodeMessage(typeof data === 'string' ? data : new Uint8Array(data as ArrayBuffer));
    } catch (error) {
      console.error('A malformed message from the host was ignored:', error);
      return;
    }
    if (message.t === 'notice') {
      if (message.m === SESSION_READY_NOTICE) {
        this.onReady?.();
        this.onReady = null;
        return;
      }
      for (const listener of this.listeners.get(message.m) ?? []) listener(...message.a);
      return;
    }
    if (message.t === 'call') return;
    const call = this.pending.get(message.id);
    if (!call) return;
    this.pending.delete(message.id);
    if (message.t === 'result') call.resolve(message.r);
    else call.reject(new BridgeCallError(call.method, message.message, message.code));
  }
}

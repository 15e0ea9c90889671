/* eslint-disable @typescript-eslint/no-require-imports */
/**
 * XMLHttpRequest for Node, over xhr2, with the upload progress events browsers send (when the
 * request reaches the server and when its body has been written), so the client's phases behave
 * here as on phones and in browsers.
 */

/** Requests sent and not yet finished, so that a fresh app process can cut them off. */
const open = new Set<{ abort(): void }>();

/** How many requests are open (sent, no `loadend` yet). */
export function openRequestCount(): number {
  return open.size;
}

// Replies the app has had a turn to handle, by path: counted one task after `loadend`, once the
// promise chains it started have run. A new app process starts from nothing.
let handled = new Map<string, number>();
let sent = new Map<string, number>();
let handling = 0;
let generation = 0;
// A test may turn fake timers on; the count goes on in real time.
const realSetTimeout = setTimeout;

/** How many replies to `path` (an ended request, aborted or failed too) the app has handled. */
export function handledReplies(path: string): number {
  return handled.get(path) ?? 0;
}

/** How many requests to `path` the app has sent. */
export function sentRequests(path: string): number {
  return sent.get(path) ?? 0;
}

/** True while a request is open or an ended one's reply has not yet been handled. */
export function requestsBusy(): boolean {
  return open.size > 0 || handling > 0;
}

/** Forgets the requests and replies counted so far (a fresh app process). */
export function resetHandledReplies(): void {
  handled = new Map();
  sent = new Map();
  handling = 0;
  generation += 1;
}

/**
 * Ends every request still open, as the death of the process that sent it would: a reply to an
 * earlier test must never land in the next test's store or screens.
 */
export function abortOpenRequests(): number {
  const n = open.size;
  for (const xhr of [...open]) xhr.abort();
  open.clear();
  return n;
}

export function installNodeXhr(): void {
  const XHR2 = require('xhr2');
  class NodeXhr extends XHR2 {
    private path = '';
    constructor() {
      super();
      const self = this as unknown as { addEventListener(type: string, cb: () => void): void };
      self.addEventListener('loadstart', () => {
        open.add(this as unknown as { abort(): void });
        sent.set(this.path, (sent.get(this.path) ?? 0) + 1);
      });
      self.addEventListener('loadend', () => {
        open.delete(this as unknown as { abort(): void });
        const of = generation;
        const path = this.path;
        handling += 1;
        realSetTimeout(() => {
          if (of !== generation) return;
          handling -= 1;
          handled.set(path, (handled.get(path) ?? 0) + 1);
        }, 0);
      });
      const upload = (this as unknown as { upload: { _startUpload(r: unknown): void } }).upload;
      const original = upload._startUpload.bind(upload);
      upload._startUpload = (request: NodeRequest) => {
        const fire = (loaded: number, total: number) => {
          const ev = new XHR2.ProgressEvent('progress');
          ev.lengthComputable = true;
          ev.loaded = loaded;
          ev.total = total;
          (upload as unknown as { dispatchEvent(e: unknown): void }).dispatchEvent(ev);
        };
        const total = Number(request.getHeader('content-length') ?? 0);
        request.on('socket', (socket: NodeSocket) => {
          const connected = () => fire(0, total);
          if (socket.connecting) socket.once('connect', connected);
          else connected();
        });
        request.on('finish', () => fire(total, total));
        original(request);
      };
    }
    open(method: string, url: string, ...rest: unknown[]): void {
      this.path = new URL(url, 'http://localhost').pathname;
      (super.open as (...a: unknown[]) => void)(method, url, ...rest);
    }
  }
  (globalThis as { XMLHttpRequest?: unknown }).XMLHttpRequest = NodeXhr;
}

interface NodeSocket {
  connecting: boolean;
  once(event: string, cb: () => void): void;
}
interface NodeRequest {
  getHeader(name: string): unknown;
  on(event: 'socket', cb: (s: NodeSocket) => void): void;
  on(event: 'finish', cb: () => void): void;
}

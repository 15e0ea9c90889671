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
    constructor() {
      super();
      const self = this as unknown as { addEventListener(type: string, cb: () => void): void };
      self.addEventListener('loadstart', () => open.add(this as unknown as { abort(): void }));
      self.addEventListener('loadend', () => open.delete(this as unknown as { abort(): void }));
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

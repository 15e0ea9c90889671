type Ctor<E> = new (...args: never[]) => E;
type Handler<E> = (event: E) => void;

/** A broadcast bus keyed by event class; delivery is asynchronous, like a broadcast stream. */
export class EventBus {
  private readonly handlers = new Map<Ctor<unknown>, Set<Handler<unknown>>>();

  fire(event: object): void {
    const set = this.handlers.get(event.constructor as Ctor<unknown>);
    if (!set || set.size === 0) return;
    const targets = [...set];
    queueMicrotask(() => {
      for (const h of targets) if (set.has(h)) h(event);
    });
  }

  /** Subscribes to one event type; returns the cancel function. */
  on<E>(type: Ctor<E>, handler: Handler<E>): () => void {
    let set = this.handlers.get(type);
    if (!set) {
      set = new Set();
      this.handlers.set(type, set);
    }
    set.add(handler as Handler<unknown>);
    return () => {
      set.delete(handler as Handler<unknown>);
    };
  }
}

import { useEffect, useRef, useState, useSyncExternalStore } from 'react';

type Listener = () => void;

/** Base of every controller: `update()` tells every subscribed screen to rebuild. */
export class Controller {
  private _version = 0;
  private readonly _listeners = new Set<Listener>();

  update(): void {
    this._version++;
    for (const l of [...this._listeners]) l();
  }

  subscribe = (listener: Listener): (() => void) => {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  };

  // Not named getVersion: controllers of the app have operations of that name.
  revision = (): number => this._version;
}

type Ctor<T> = abstract new (...args: never[]) => T;

class ControllerRegistry {
  private readonly _byType = new Map<Ctor<unknown>, unknown>();

  /** Keeps the first instance put for a type; a later put of the same type returns the first. */
  put<T extends object>(instance: T): T {
    const type = instance.constructor as Ctor<T>;
    const existing = this._byType.get(type);
    if (existing) return existing as T;
    this._byType.set(type, instance);
    return instance;
  }

  find<T>(type: Ctor<T>): T {
    const found = this._byType.get(type);
    if (!found) throw new Error(`controller not registered: ${type.name}`);
    return found as T;
  }

  has(type: Ctor<unknown>): boolean {
    return this._byType.has(type);
  }

  delete(type: Ctor<unknown>): void {
    this._byType.delete(type);
  }

  /** Makes this instance the registered one of its type, whatever was there. */
  replace<T extends object>(instance: T): T {
    this._byType.set(instance.constructor as Ctor<T>, instance);
    return instance;
  }

  /** Forgets the type only while this very instance is the registered one. */
  release(instance: object): void {
    const type = instance.constructor as Ctor<unknown>;
    if (this._byType.get(type) === instance) this._byType.delete(type);
  }

  /** Tests only: forget every controller. */
  reset(): void {
    this._byType.clear();
  }
}

export const registry = new ControllerRegistry();

/** Rebuilds the calling component on every `update()` of the controller. */
export function useController<T extends Controller>(controller: T): T {
  useSyncExternalStore(controller.subscribe, controller.revision, controller.revision);
  return controller;
}

/** Finds a registered controller by type and rebuilds on its updates. */
export function useFind<T extends Controller>(type: Ctor<T>): T {
  return useController(registry.find(type));
}

/**
 * Rebuilds the calling component only when what it reads changes: `select` picks values off the
 * controller, compared with `isEqual` (identity unless given). Pick values the controller
 * replaces, not lists it edits in place; for those, `useController` rebuilds on every update.
 */
export function useSelect<T extends Controller, S>(
  controller: T,
  select: (c: T) => S,
  isEqual: (a: S, b: S) => boolean = Object.is,
): S {
  const last = useRef<{ value: S } | null>(null);
  const snapshot = (): S => {
    const next = select(controller);
    if (last.current && isEqual(last.current.value, next)) return last.current.value;
    last.current = { value: next };
    return next;
  };
  return useSyncExternalStore(controller.subscribe, snapshot, snapshot);
}

/** Equal when both arrays hold the same items in the same order (for `useSelect` of several values). */
export function sameItems<T extends readonly unknown[]>(a: T, b: T): boolean {
  return a.length === b.length && a.every((v, i) => Object.is(v, b[i]));
}

export interface ScreenControllerOptions {
  /**
   * The screen owns the controller: this screen's instance replaces any registered one and is
   * removed from the registry when the screen goes (if still the registered one). Without it the
   * registry keeps the first instance of the type and later screens find that one.
   */
  owned?: boolean;
}

/**
 * A screen's controller: made once when the screen is first built, put into the registry (so
 * placeholders and sub-screens below find it by type) and looked up there. Does not rebuild the
 * screen: read it with `useController` or `useSelect`.
 */
export function useScreenController<T extends Controller>(
  type: Ctor<T>,
  create: () => T,
  options: ScreenControllerOptions = {},
): T {
  const { owned = false } = options;
  const [held] = useState(() => {
    if (!owned) return { controller: registry.put(create()), below: undefined };
    // A screen of the same kind further down the stack gets its own controller back when this one goes.
    const below = registry.has(type) ? registry.find(type) : undefined;
    return { controller: registry.replace(create()), below };
  });
  useEffect(() => {
    if (!owned) return;
    return () => {
      if (!registry.has(type) || registry.find(type) !== held.controller) return;
      if (held.below) registry.replace(held.below);
      else registry.release(held.controller);
    };
  }, [owned, type, held]);
  return held.controller;
}

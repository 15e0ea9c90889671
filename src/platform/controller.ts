import { useSyncExternalStore } from 'react';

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

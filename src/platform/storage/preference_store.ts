import type { KeyValueBackend, PreferenceStore, SecretBackend } from './types';

const PREFIX = 'prefs.';

type Value = string | number;

/**
 * The preference store: everything is loaded once by `open()`, reads are synchronous from memory,
 * writes are visible at once and reach the device in the background, in order.
 */
export class MemoryBackedPreferenceStore implements PreferenceStore {
  private readonly values = new Map<string, Value>();
  private opened: Promise<void> | null = null;
  private ready = false;
  private queue: Promise<void> = Promise.resolve();

  constructor(
    private readonly backend: KeyValueBackend,
    private readonly secrets: SecretBackend | null,
    private readonly secretKeys: readonly string[],
    /** Saved records that carry a copy of a secret: these fields are never written where secrets may not go. */
    private readonly secretFields: Readonly<Record<string, readonly string[]>> = {},
  ) {}

  open(): Promise<void> {
    if (!this.opened) this.opened = this.load();
    return this.opened;
  }

  isOpen(): boolean {
    return this.ready;
  }

  private isSecret(key: string): boolean {
    return this.secrets !== null && this.secretKeys.includes(key);
  }

  private async load(): Promise<void> {
    const all = await this.backend.loadAll();
    for (const [rawKey, raw] of Object.entries(all)) {
      if (!rawKey.startsWith(PREFIX)) continue;
      const key = rawKey.slice(PREFIX.length);
      if (this.isSecret(key)) {
        // A secret must never stay in the plain store.
        void this.backend.remove(rawKey);
        continue;
      }
      const value = decode(raw);
      // A value that does not decode (damaged storage) is treated as never saved.
      if (value === undefined) continue;
      const clean = typeof value === 'string' ? this.withoutSecretFields(key, value) : value;
      this.values.set(key, clean);
      // A copy saved by an earlier version is wiped from the device as well.
      if (clean !== value) this.enqueue(() => this.backend.set(rawKey, JSON.stringify(clean)));
    }
    if (this.secrets) {
      for (const key of this.secretKeys) {
        const v = await this.secrets.get(key).catch(() => null);
        if (v !== null) this.values.set(key, v);
      }
    }
    this.ready = true;
  }

  getString(key: string): string {
    const v = this.values.get(key);
    return typeof v === 'string' ? v : '';
  }

  getInt(key: string): number {
    const v = this.values.get(key);
    return typeof v === 'number' ? v : 0;
  }

  getObject(key: string): Record<string, unknown> | null {
    const text = this.getString(key);
    if (text === '') return null;
    try {
      const parsed: unknown = JSON.parse(text);
      if (parsed !== null && typeof parsed === 'object' && !Array.isArray(parsed)) {
        return parsed as Record<string, unknown>;
      }
    } catch {
      // damaged text: read as missing
    }
    return null;
  }

  putString(key: string, value: string): void {
    this.write(key, value);
  }

  putInt(key: string, value: number): void {
    this.write(key, Math.trunc(value));
  }

  putObject(key: string, value: unknown): void {
    this.write(key, this.withoutSecretFields(key, JSON.stringify(value)));
  }

  /**
   * The record's JSON text with its secret fields emptied, where a secret store exists (phones):
   * the secret itself lives there under its own key, and nobody reads it from the record.
   */
  private withoutSecretFields(key: string, text: string): string {
    const fields = this.secretFields[key];
    if (!this.secrets || !fields) return text;
    let record: unknown;
    try {
      record = JSON.parse(text);
    } catch {
      return text;
    }
    if (record === null || typeof record !== 'object' || Array.isArray(record)) return text;
    const r = record as Record<string, unknown>;
    if (!fields.some((f) => r[f] !== undefined && r[f] !== null)) return text;
    const out = { ...r };
    for (const f of fields) if (f in out) out[f] = null;
    return JSON.stringify(out);
  }

  remove(key: string): void {
    this.values.delete(key);
    this.enqueue(() =>
      this.isSecret(key) ? this.secrets!.remove(key) : this.backend.remove(PREFIX + key),
    );
  }

  keys(): string[] {
    return [...this.values.keys()];
  }

  flush(): Promise<void> {
    return this.queue;
  }

  private write(key: string, value: Value): void {
    this.values.set(key, value);
    this.enqueue(() =>
      this.isSecret(key)
        ? this.secrets!.set(key, String(value))
        : this.backend.set(PREFIX + key, JSON.stringify(value)),
    );
  }

  private enqueue(op: () => Promise<void>): void {
    this.queue = this.queue.then(op).catch(() => {
      // A failed device write keeps the value in memory for this run; nothing else can be done.
    });
  }
}

function decode(raw: string): Value | undefined {
  try {
    const v: unknown = JSON.parse(raw);
    if (typeof v === 'string') return v;
    if (typeof v === 'number' && Number.isInteger(v)) return v;
  } catch {
    // fall through
  }
  return undefined;
}

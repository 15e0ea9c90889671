/** Where plain values persist (device storage; localStorage on web). */
export interface KeyValueBackend {
  loadAll(keys?: readonly string[]): Promise<Record<string, string>>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** Where secrets persist: the platform's keychain / keystore. Null where there is none (web). */
export interface SecretBackend {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export interface PreferenceStore {
  open(): Promise<void>;
  isOpen(): boolean;
  getString(key: string): string;
  getInt(key: string): number;
  getObject(key: string): Record<string, unknown> | null;
  putString(key: string, value: string): void;
  putInt(key: string, value: number): void;
  putObject(key: string, value: unknown): void;
  remove(key: string): void;
  /** Every key that holds a value now. */
  keys(): string[];
  /** Resolves when every write so far has reached the device. */
  flush(): Promise<void>;
}

/**
 * The app's one way to the key-value preferences. Everything persistent and
 * small goes through here; the stores in `src/common/` name the keys.
 *
 * Values are kept as text, as the platform store does: booleans as
 * "true"/"false", integers in decimal, string lists as a JSON array.
 * On a phone and in the browser the backend is `@capacitor/preferences`
 * (its web form uses localStorage); in Node, where neither exists, an
 * in-memory map kept on the global object so it outlives a reload of the
 * app's modules, the way a phone's store outlives a restart of the app.
 */
import { Preferences as CapacitorPreferences } from '@capacitor/preferences';

export interface PreferencesBackend {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  keys(): Promise<string[]>;
}

class CapacitorBackend implements PreferencesBackend {
  // Used directly, never through a promise: the plugin proxy answers every
  // property, `then` included, so awaiting it would fail.
  async get(key: string): Promise<string | null> {
    return (await CapacitorPreferences.get({ key })).value;
  }
  async set(key: string, value: string): Promise<void> {
    await CapacitorPreferences.set({ key, value });
  }
  async remove(key: string): Promise<void> {
    await CapacitorPreferences.remove({ key });
  }
  async keys(): Promise<string[]> {
    return (await CapacitorPreferences.keys()).keys;
  }
}

export class MemoryBackend implements PreferencesBackend {
  constructor(readonly entries = new Map<string, string>()) {}

  async get(key: string): Promise<string | null> {
    return this.entries.get(key) ?? null;
  }
  async set(key: string, value: string): Promise<void> {
    this.entries.set(key, value);
  }
  async remove(key: string): Promise<void> {
    this.entries.delete(key);
  }
  async keys(): Promise<string[]> {
    return [...this.entries.keys()];
  }
}

const MEMORY_SLOT = Symbol.for('fleet.preferences.memory');

function defaultBackend(): PreferencesBackend {
  if (typeof window !== 'undefined' && typeof window.localStorage !== 'undefined') return new CapacitorBackend();
  const global = globalThis as { [MEMORY_SLOT]?: MemoryBackend };
  global[MEMORY_SLOT] ??= new MemoryBackend();
  return global[MEMORY_SLOT];
}

let backend: PreferencesBackend | undefined;

function store(): PreferencesBackend {
  backend ??= defaultBackend();
  return backend;
}

/** Tests: the in-memory backend of this process (Node only). */
export function memoryPreferences(): MemoryBackend {
  // Checked by shape: after a reload of the modules the class is a new one.
  const current = store() as Partial<MemoryBackend>;
  if (!(current.entries instanceof Map)) throw new Error('preferences are not in memory here');
  return current as MemoryBackend;
}

export const Preferences = {
  getString(key: string): Promise<string | null> {
    return store().get(key);
  },

  setString(key: string, value: string): Promise<void> {
    return store().set(key, value);
  },

  async getBool(key: string): Promise<boolean | undefined> {
    const text = await store().get(key);
    if (text === 'true') return true;
    if (text === 'false') return false;
    return undefined;
  },

  setBool(key: string, value: boolean): Promise<void> {
    return store().set(key, value ? 'true' : 'false');
  },

  async getInt(key: string): Promise<number | undefined> {
    const text = await store().get(key);
    if (text === null || !/^-?\d+$/.test(text)) return undefined;
    return Number(text);
  },

  setInt(key: string, value: number): Promise<void> {
    return store().set(key, String(Math.trunc(value)));
  },

  /** A stored list that is not a JSON list of texts counts as absent. */
  async getStringList(key: string): Promise<string[] | undefined> {
    const text = await store().get(key);
    if (text === null) return undefined;
    try {
      const value: unknown = JSON.parse(text);
      if (Array.isArray(value) && value.every((item) => typeof item === 'string')) return value;
    } catch {
      // fall through: unreadable counts as absent
    }
    return undefined;
  },

  setStringList(key: string, value: readonly string[]): Promise<void> {
    return store().set(key, JSON.stringify(value));
  },

  async containsKey(key: string): Promise<boolean> {
    return (await store().get(key)) !== null;
  },

  /** Yields whether the key was there to remove. */
  async remove(key: string): Promise<boolean> {
    const existed = (await store().get(key)) !== null;
    await store().remove(key);
    return existed;
  },
};

/**
 * Gives the app asynchronous key-value storage behind one interface, with a Capacitor-backed store
 * and an in-memory one. The Capacitor store gets its plugin through a shared lazy loader on each
 * call, so the import starts with the first read or write. Both stores keep strings only, so
 * booleans are written as 'true' and 'false' and converted back on reading.
 */
type PreferencesPlugin = (typeof import('@capacitor/preferences'))['Preferences'];

// Loaded on first use, and wrapped: a Capacitor plugin is a proxy that throws
// on `.then`, so it must never be the value a promise resolves to.
let plugin: Promise<{ preferences: PreferencesPlugin }> | undefined;
function capacitorPreferences(): Promise<{ preferences: PreferencesPlugin }> {
  // Calls made while the import is still running share its promise, so the module is requested
  // once.
  plugin ??= import('@capacitor/preferences').then(
    (module) => ({ preferences: module.Preferences }),
    (error: unknown) => {
      // Forgetting the failed promise lets the next call import again; otherwise every later call
      // would get the same rejection.
      plugin = undefined;
      throw error;
    },
  );
  return plugin;
}

/** The device's key-value store (localStorage on the web, native storage in an app build). */
export interface Preferences {
  getBool(key: string): Promise<boolean | undefined>;
  setBool(key: string, value: boolean): Promise<void>;
  getString(key: string): Promise<string | undefined>;
  setString(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export class CapacitorPreferencesStore implements Preferences {
  async getBool(key: string): Promise<boolean | undefined> {
    const { value } = await (await capacitorPreferences()).preferences.get({ key });
    if (value === 'true') return true;
    if (value === 'false') return false;
    // A missing key and a string other than 'true' or 'false' both read as not set, so the caller
    // can apply its own default.
    return undefined;
  }

  async setBool(key: string, value: boolean): Promise<void> {
    await (await capacitorPreferences()).preferences.set({ key, value: String(value) });
  }

  async getString(key: string): Promise<string | undefined> {
    const { value } = await (await capacitorPreferences()).preferences.get({ key });
    // Only a null becomes undefined; a stored empty string is returned as it is.
    return value ?? undefined;
  }

  async setString(key: string, value: string): Promise<void> {
    await (await capacitorPreferences()).preferences.set({ key, value });
  }

  async remove(key: string): Promise<void> {
    await (await capacitorPreferences()).preferences.remove({ key });
  }
}

/** Preferences kept in memory, for tests. */
export class InMemoryPreferences implements Preferences {
  readonly values = new Map<string, string>();

  async getBool(key: string): Promise<boolean | undefined> {
    const value = this.values.get(key);
    return value === undefined ? undefined : value === 'true';
  }

  async setBool(key: string, value: boolean): Promise<void> {
    this.values.set(key, String(value));
  }

  async getString(key: string): Promise<string | undefined> {
    return this.values.get(key);
  }

  async setString(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.values.delete(key);
  }
}

/**
 * Creating the store loads nothing, so importing this module does not pull in the plugin.
 */
export const preferences: Preferences = new CapacitorPreferencesStore();

import { Preferences as CapacitorPreferences } from '@capacitor/preferences';

/** The device's key-value store (localStorage on the web, native storage in an app build). */
export interface Preferences {
  getBool(key: string): Promise<boolean | undefined>;
  setBool(key: string, value: boolean): Promise<void>;
}

export class CapacitorPreferencesStore implements Preferences {
  async getBool(key: string): Promise<boolean | undefined> {
    const { value } = await CapacitorPreferences.get({ key });
    if (value === 'true') return true;
    if (value === 'false') return false;
    return undefined;
  }

  async setBool(key: string, value: boolean): Promise<void> {
    await CapacitorPreferences.set({ key, value: String(value) });
  }
}

export const preferences: Preferences = new CapacitorPreferencesStore();

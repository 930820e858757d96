/*
 * Adapts AsyncStorage to the backend interface, loading everything by listing the keys first and
 * then fetching their values in one batch.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import type { KvBackend } from './backend';

export type { KvBackend } from './backend';
export { MemoryKvBackend } from './backend';

// AsyncStorage on device; on web it is the page's localStorage.
export function createKvBackend(): KvBackend {
  return {
    async loadAll() {
      const keys = await AsyncStorage.getAllKeys();
      const pairs = await AsyncStorage.multiGet(keys);
      const out: Array<[string, string]> = [];
      // A key without a value, such as one removed between the two calls, is left out.
      for (const [key, value] of pairs) if (value !== null) out.push([key, value]);
      return out;
    },
    setItem: (key, raw) => AsyncStorage.setItem(key, raw),
    removeItem: (key) => AsyncStorage.removeItem(key),
  };
}

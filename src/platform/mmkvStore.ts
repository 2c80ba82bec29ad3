import type { MMKV } from 'react-native-mmkv';

import type { KeyValuePort } from './ports';

/**
 * The key-value port over the MMKV store that `open` makes. The store is
 * opened on first use, synchronously, so a store that reloads while its
 * module loads already reads the data.
 */
export function mmkvKeyValue(open: () => MMKV): KeyValuePort {
  let instance: MMKV | undefined;
  const storage = (): MMKV => {
    instance ??= open();
    return instance;
  };
  return {
    getString: (key) => storage().getString(key),
    set: (key, value) => storage().set(key, value),
    remove: (key) => {
      storage().remove(key);
    },
    keys: () => storage().getAllKeys(),
    byteSize: () => storage().byteSize,
  };
}

import { createMMKV } from 'react-native-mmkv';

import { mmkvKeyValue } from './mmkvStore';
import type { KeyValuePort } from './ports';

// On the web MMKV keeps its data in localStorage, unencrypted: the web
// build is a test and demo target only.
export const kv: KeyValuePort = mmkvKeyValue(() => createMMKV({ id: 'corvendal' }));

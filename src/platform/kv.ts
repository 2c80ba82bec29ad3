import { getRandomBytes } from 'expo-crypto';
import * as SecureStore from 'expo-secure-store';
import { createMMKV } from 'react-native-mmkv';

import { mmkvKeyValue } from './mmkvStore';
import type { KeyValuePort } from './ports';

const STORE_ID = 'corvendal';
const KEY_NAME = 'corvendal.kv-key';
const KEY_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

// The store holds access tokens and JWTs, so it is encrypted with a key
// made once on this device and kept only in the platform's secure storage.
function encryptionKey(): string {
  const existing = SecureStore.getItem(KEY_NAME);
  if (existing) return existing;
  const bytes = getRandomBytes(32);
  let key = '';
  for (const byte of bytes) key += KEY_ALPHABET[byte % KEY_ALPHABET.length];
  SecureStore.setItem(KEY_NAME, key);
  return key;
}

export const kv: KeyValuePort = mmkvKeyValue(() =>
  createMMKV({ id: STORE_ID, encryptionKey: encryptionKey(), encryptionType: 'AES-256' }),
);

// The phone's persistent store. The login record carries a bearer token, so it
// lives in the platform's secure store; the other keys in the key-value store.
// The web has no secure store: there everything goes to the key-value store.
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';
import { Platform } from 'react-native';

export type StorageKey = 'userDetails' | 'currentAccount' | 'profileImage';

const SECURE_KEYS: readonly StorageKey[] = ['userDetails'];

function usesSecureStore(key: StorageKey): boolean {
  return Platform.OS !== 'web' && SECURE_KEYS.includes(key);
}

export async function readKey(key: StorageKey): Promise<string | null> {
  if (usesSecureStore(key)) return (await SecureStore.getItemAsync(key)) ?? null;
  return AsyncStorage.getItem(key);
}

export async function writeKey(key: StorageKey, value: string): Promise<void> {
  if (usesSecureStore(key)) {
    await SecureStore.setItemAsync(key, value);
    return;
  }
  await AsyncStorage.setItem(key, value);
}

/** Empties both stores: every key of the app goes. */
export async function clearAll(): Promise<void> {
  if (Platform.OS !== 'web') {
    await Promise.all(SECURE_KEYS.map((key) => SecureStore.deleteItemAsync(key)));
  }
  await AsyncStorage.clear();
}

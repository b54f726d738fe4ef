import AsyncStorage from '@react-native-async-storage/async-storage';
import Storage from 'expo-sqlite/kv-store';
import { migratingKeyValueStore } from './MigratingKeyValueStore';

/**
 * The phone's key-value store: expo-sqlite's kv-store, a table of its own SQLite database with no
 * size limit per value below SQLite's own (about 1 GB), where AsyncStorage on Android reads at most
 * about 2 MB per value. What earlier versions stored in AsyncStorage moves over on first use.
 */
export const sqliteKeyValueStore = migratingKeyValueStore(Storage, AsyncStorage);

import AsyncStorage from '@react-native-async-storage/async-storage';
import { createTransform, type PersistConfig, type Storage } from 'redux-persist';
import autoMergeLevel2 from 'redux-persist/lib/stateReconciler/autoMergeLevel2';

import { deleteSecureItem, getSecureItem, setSecureItem } from '../platform/secureStorage';
import {
  isRecord,
  PERSISTED_SLICES,
  pickPersistedFields,
  validStoredSlices,
  type PersistedSlice,
  type PlainRecord,
} from './persistedFields';

/** Device key-value storage key of the persisted record. */
export const PERSIST_STORAGE_KEY = 'root';
/** Protected-storage key of the access token. */
export const TOKEN_STORAGE_KEY = 'tarvello.token';

export interface KeyValueStorage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

export interface SecretStorage {
  getSecureItem(key: string): Promise<string | null>;
  setSecureItem(key: string, value: string): Promise<void>;
  deleteSecureItem(key: string): Promise<void>;
}

export interface PersistenceDevices {
  storage: KeyValueStorage;
  secrets: SecretStorage;
}

const defaultDevices: PersistenceDevices = {
  storage: AsyncStorage,
  secrets: { getSecureItem, setSecureItem, deleteSecureItem },
};

function tokenOf(record: PlainRecord): string | undefined {
  const user = record.user;
  const userInfo = isRecord(user) ? user.userInfo : undefined;
  const result = isRecord(userInfo) ? userInfo.result : undefined;
  const token = isRecord(result) ? result.accessToken : undefined;
  return typeof token === 'string' && token !== '' ? token : undefined;
}

/** Copy of the record whose user record has the token replaced by `token` (or removed). */
function withToken(record: PlainRecord, token: string | undefined): PlainRecord {
  const user = record.user;
  if (!isRecord(user) || !isRecord(user.userInfo) || !isRecord(user.userInfo.result)) return record;
  const result: PlainRecord = { ...user.userInfo.result };
  if (token === undefined) delete result.accessToken;
  else result.accessToken = token;
  return { ...record, user: { ...user, userInfo: { ...user.userInfo, result } } };
}

/**
 * The storage that redux-persist writes through (it hands over the record unserialised). The token
 * is split off into protected storage, the rest is written as one JSON text; writes run one after
 * another so the last save always wins in both places.
 */
function createRecordStorage(devices: PersistenceDevices) {
  const { storage, secrets } = devices;
  // What protected storage is known to hold: undefined until read or written once.
  let storedToken: string | null | undefined;
  let queue: Promise<void> = Promise.resolve();

  async function saveToken(token: string | undefined): Promise<void> {
    const next = token ?? null;
    if (next === storedToken) return;
    try {
      if (next === null) await secrets.deleteSecureItem(TOKEN_STORAGE_KEY);
      else await secrets.setSecureItem(TOKEN_STORAGE_KEY, next);
      storedToken = next;
    } catch {
      // Unknown again, so the next save retries.
      storedToken = undefined;
    }
  }

  function enqueue(work: () => Promise<void>): Promise<void> {
    const run = queue.then(work);
    queue = run.catch(() => undefined);
    return run;
  }

  const recordStorage: Storage = {
    getItem: (key: string) => storage.getItem(key),
    setItem: (key: string, value: unknown) => {
      // redux-persist reuses the object it hands over, so take the record as it is now.
      const record: PlainRecord = isRecord(value) ? { ...value } : {};
      return enqueue(async () => {
        await saveToken(tokenOf(record));
        await storage.setItem(key, JSON.stringify(withToken(record, undefined)));
      });
    },
    removeItem: (key: string) =>
      enqueue(async () => {
        await saveToken(undefined);
        await storage.removeItem(key);
      }),
  };

  /** Reads the stored record; anything unreadable counts as nothing stored. */
  async function readStoredState(): Promise<PlainRecord | undefined> {
    let text: string | null;
    try {
      text = await storage.getItem(PERSIST_STORAGE_KEY);
    } catch {
      return undefined;
    }
    if (!text) return undefined;
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch {
      return undefined;
    }
    const slices: PlainRecord = validStoredSlices(parsed);
    let token: string | null = null;
    try {
      token = await secrets.getSecureItem(TOKEN_STORAGE_KEY);
      storedToken = token;
    } catch {
      storedToken = undefined;
    }
    return withToken(slices, token || undefined);
  }

  return { recordStorage, readStoredState };
}

// On save, each persisted slice keeps only its listed fields.
function pickTransform(slice: PersistedSlice) {
  return createTransform(
    (state: unknown) => pickPersistedFields(slice, state),
    (state: unknown) => state,
    { whitelist: [slice] },
  );
}

export function createPersistConfig<S>(
  devices: PersistenceDevices = defaultDevices,
): PersistConfig<S> {
  const { recordStorage, readStoredState } = createRecordStorage(devices);
  return {
    key: PERSIST_STORAGE_KEY,
    // The record sits under "root" itself rather than redux-persist's "persist:root".
    keyPrefix: '',
    storage: recordStorage,
    serialize: false,
    whitelist: [...PERSISTED_SLICES],
    transforms: PERSISTED_SLICES.map(pickTransform),
    stateReconciler: autoMergeLevel2,
    // No give-up timer: after one, a slow restore would start from initial values and the next save
    // would write them over the stored record. Reading never fails (see readStoredState).
    timeout: 0,
    getStoredState: readStoredState as PersistConfig<S>['getStoredState'],
  };
}

import { useEffect, useState } from 'react';
import { useStore } from 'react-redux';

import type { StackNavigationProp } from '@react-navigation/stack';

import type { RootState } from '../state';
import { idFrom } from '../api/ids';
import type { Id } from '../api/wireTypes';
import type { MainStackParamList, MainStackRoute } from './routes';

/** What a screen opened with a record's id has found so far. */
export type RecordLookup<T> =
  { status: 'looking' } | { status: 'found'; record: T } | { status: 'gone' };

function routeIdParam(params: object | undefined): unknown {
  return (params as { id?: unknown } | undefined)?.id;
}

/** Whether the route carries an id at all, whether or not it can name a record. */
export function hasRouteId(params: object | undefined): boolean {
  const id = routeIdParam(params);
  return (
    (typeof id === 'number' && Number.isFinite(id)) || (typeof id === 'string' && id.trim() !== '')
  );
}

/**
 * The id a route carries (an address gives every parameter back as text), or null when it names
 * no record: missing, or not an id.
 */
export function routeIdOf(params: object | undefined): Id | null {
  return idFrom(routeIdParam(params));
}

/**
 * Finds the record a route names by id: in the store first, else after asking the server once
 * (`refresh`); `gone` when neither has it. Without an id the lookup is `gone` at once.
 */
export function useRecordById<T>(
  id: Id | null,
  find: (state: RootState, id: Id) => T | undefined,
  refresh: () => Promise<unknown>,
): RecordLookup<T> {
  const store = useStore<RootState>();
  const [lookup, setLookup] = useState<RecordLookup<T>>(() => {
    if (id === null) return { status: 'gone' };
    const record = find(store.getState(), id);
    return record ? { status: 'found', record } : { status: 'looking' };
  });

  useEffect(() => {
    if (lookup.status !== 'looking' || id === null) return undefined;
    let shown = true;
    void refresh().then(() => {
      if (!shown) return;
      const record = find(store.getState(), id);
      setLookup(record ? { status: 'found', record } : { status: 'gone' });
    });
    return () => {
      shown = false;
    };
    // Asked once per arrival.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return lookup;
}

/** Leaves a screen whose record is gone for the list it belongs to. */
export function backToList(
  navigation: StackNavigationProp<MainStackParamList>,
  list: MainStackRoute,
): void {
  const { index, routes } = navigation.getState();
  if (routes[index - 1]?.name === list) navigation.goBack();
  else navigation.replace(list);
}

/*
 * Keeps track of who is signed in and hands it to the components below through a context. The
 * token lives in three places that must agree: localStorage for the next page load, the API client
 * for requests, and the state for the components. signIn fills them all and end clears them all. A
 * stored token starts as checking until the server has answered for it.
 */
import { createContext, useCallback, useContext, useEffect, useMemo, useState } from 'react';
import type { ReactNode } from 'react';
import { api, ApiError, setSessionEndListener, setToken } from './api/client';
import { dropAllDrafts } from './drafts';
import type { AdminUser, SignedInUser } from '@tarvello/contract';

const TOKEN_KEY = 'tarvello.admin.token';

/**
 * The notice is empty when there is nothing to explain, as on a first visit.
 */
export type SessionState =
  | { status: 'checking' }
  | { status: 'signedOut'; notice: string }
  | { status: 'signedIn'; admin: AdminUser; token: string };

/**
 * signIn rejects when refused and leaves the state as it was, so its caller has to show the error.
 * signOut goes through even if the server cannot be reached.
 */
interface SessionApi {
  state: SessionState;
  signIn(email: string, password: string): Promise<void>;
  signOut(): Promise<void>;
}

const SessionContext = createContext<SessionApi | null>(null);

export const SESSION_ENDED = 'Your session has ended. Please sign in again.';
export const NOT_STAFF = 'This account is not a staff account. Sign in with an admin account.';

/** The login answer, read warily: a refusal without an error status may say why in `message`. */
type LoginAnswer = Pick<SignedInUser, 'id' | 'email' | 'role'> &
  Partial<Pick<SignedInUser, 'accessToken'>> & { message?: string };

/** Ends a login on the server; a failure changes nothing here, the token is dropped anyway. */
async function revoke(): Promise<void> {
  // The call takes no token, so it relies on the one last given to setToken: revoke first, clear
  // afterwards.
  try {
    await api.post('/users/logout');
  } catch {
    // Servers without a logout route let the token run out by itself.
  }
}

export function SessionProvider({ children }: { children: ReactNode }): ReactNode {
  const [state, setState] = useState<SessionState>(() =>
    localStorage.getItem(TOKEN_KEY) ? { status: 'checking' } : { status: 'signedOut', notice: '' },
  );

  // Its identity is stable, so the effects that depend on it run on mount and not on each render.
  const end = useCallback((notice: string) => {
    localStorage.removeItem(TOKEN_KEY);
    setToken('');
    setState({ status: 'signedOut', notice });
  }, []);

  useEffect(() => {
    setSessionEndListener(() => end(SESSION_ENDED));
  }, [end]);

  // A kept token is asked about once on load: dead or not an admin's, it is dropped.
  useEffect(() => {
    const kept = localStorage.getItem(TOKEN_KEY);
    if (!kept) return;
    setToken(kept);
    api
      .get('/admin/me')
      .then((admin) => setState({ status: 'signedIn', admin, token: kept }))
      .catch((error: unknown) => {
        if (error instanceof ApiError && error.record.statusCode === 403) end(NOT_STAFF);
        else if (error instanceof ApiError && error.record.statusCode === 401) end(SESSION_ENDED);
        else end(error instanceof Error ? error.message : String(error));
      });
  }, [end]);

  const signIn = useCallback(async (email: string, password: string) => {
    setToken('');
    const answer = await api.post<LoginAnswer>('/users/login', { email, password });
    if (!answer.accessToken) throw new Error(answer.message ?? 'The sign-in was refused');
    setToken(answer.accessToken);
    // The login itself succeeded, so it is ended on the server too. Nothing has been stored yet,
    // and the state stays unchanged.
    if (answer.role !== 'admin') {
      await revoke();
      setToken('');
      throw new Error(NOT_STAFF);
    }
    localStorage.setItem(TOKEN_KEY, answer.accessToken);
    setState({
      status: 'signedIn',
      admin: { id: answer.id, email: answer.email, role: answer.role },
      token: answer.accessToken,
    });
  }, []);

  // The logout request must come before end, which clears the token it needs.
  const signOut = useCallback(async () => {
    await revoke();
    dropAllDrafts();
    end('You have signed out.');
  }, [end]);

  const value = useMemo(() => ({ state, signIn, signOut }), [state, signIn, signOut]);
  return <SessionContext.Provider value={value}>{children}</SessionContext.Provider>;
}

export function useSession(): SessionApi {
  const session = useContext(SessionContext);
  if (!session) throw new Error('useSession outside SessionProvider');
  return session;
}

import { createContext, useContext, useState, useSyncExternalStore, type ReactNode } from 'react';
import { AuthService } from './auth';

const AuthContext = createContext<AuthService | null>(null);

/** Gives every screen below it the run's one `AuthService`. */
export function AuthServiceProvider({ service, children }: { service?: AuthService; children: ReactNode }) {
  const [auth] = useState(() => service ?? new AuthService());
  return <AuthContext.Provider value={auth}>{children}</AuthContext.Provider>;
}

/** The run's `AuthService`; the calling screen redraws on each of its notifications. */
export function useAuthService(): AuthService {
  const auth = useContext(AuthContext);
  if (auth === null) throw new Error('useAuthService must be used below AuthServiceProvider');
  useSyncExternalStore(auth.subscribe, auth.getVersion);
  return auth;
}

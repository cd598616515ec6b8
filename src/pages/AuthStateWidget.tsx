import { lazy, Suspense, useEffect, useState, type ReactNode } from 'react';
import { onAuthChange, type AppUser } from '../backend/auth';
import { Spinner } from '../components/Spinner';
import { useRootGeneration } from '../navigation/Navigator';
import { Login } from './Login';
import { ShopShellContext } from './shopShell';

// The shop's code loads only once somebody is signed in.
const Base = lazy(() => import('./Base').then((m) => ({ default: m.Base })));

const makeShell = () => <Base />;

/** Gives every screen the fresh tab shell (`useShopShell`) without importing it. */
export function ShopShellProvider({ children }: { children: ReactNode }) {
  return <ShopShellContext.Provider value={makeShell}>{children}</ShopShellContext.Provider>;
}

/** The gate at the bottom of the stack: `Login` while nobody is signed in, `Base` once somebody is. */
export function AuthStateWidget() {
  const [_user, setUser] = useState<AppUser | null>(null);
  const generation = useRootGeneration();
  useEffect(() => onAuthChange((user) => setUser(user)), []);
  if (!_user) return <Login key={`login-${generation}`} />;
  return (
    <Suspense
      fallback={
        <div className="centred">
          <Spinner />
        </div>
      }
    >
      <Base key={`base-${generation}`} />
    </Suspense>
  );
}

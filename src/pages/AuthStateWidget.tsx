import { lazy, Suspense, useEffect, useState } from 'react';
import { onAuthChange, type AppUser } from '../backend/auth';
import { Spinner } from '../components/Spinner';
import { useRootGeneration } from '../navigation/Navigator';
import { Login } from './Login';

// The shop's code loads only once somebody is signed in.
const Base = lazy(() => import('./Base').then((m) => ({ default: m.Base })));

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

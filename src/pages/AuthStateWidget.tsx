import { lazy, Suspense, useEffect, useState, type ReactNode } from 'react';
import { currentEmail, onAuthChange, type AppUser } from '../backend/auth';
import { Spinner } from '../components/Spinner';
import { logFailure } from '../lib/failures';
import { atStep, isReturning, signedInReported } from '../lib/startup';
import { useRootGeneration } from '../navigation/Navigator';
import { prefetchHomeData } from './homeData';
import { Login } from './Login';
import { TabShellContext } from './tabShell';

type ShellModule = typeof import('./Base');

// The tab shell's code loads only once somebody is signed in (or is about to be: see preloadShell).
let shellModule: Promise<ShellModule> | undefined;
let loadedShell: ShellModule | undefined;

function loadShell(): Promise<ShellModule> {
  shellModule ??= import('./Base').then(
    (m) => (loadedShell = m),
    (error: unknown) => {
      shellModule = undefined; // a failed download may succeed later
      throw error;
    },
  );
  return shellModule;
}

/** Starts downloading the tab shell's code ahead of the sign-in (a failure is retried on use). */
export function preloadShell(): void {
  loadShell().catch(() => undefined);
}

// Only when the shell's code could not be fetched ahead: the screen frame reports a failure.
const LazyBase = lazy(() => loadShell().then((m) => ({ default: m.Base })));

const makeShell = () => (loadedShell ? <loadedShell.Base /> : <LazyBase />);

/** Gives every screen the fresh tab shell (`useTabShell`) without importing it. */
export function TabShellProvider({ children }: { children: ReactNode }) {
  return <TabShellContext.Provider value={makeShell}>{children}</TabShellContext.Provider>;
}

/**
 * The gate at the bottom of the stack: `Login` while nobody is signed in, `Base` once somebody
 * is. On a sign-in, Home's queries start at once and the sign-in screen stays up (its button
 * busy) until the shell's code is there, so no spinner shows in between.
 */
export function AuthStateWidget() {
  const [_user, setUser] = useState<AppUser | null>(null);
  const [shell, setShell] = useState<ShellModule | 'failed' | undefined>(loadedShell);
  // Whoever was signed in last time gets the shop at once, while Auth checks the saved session
  // with the server (slow on a slow line); should Auth find nobody, the sign-in screen follows.
  const [isExpected, setIsExpected] = useState(isReturning);
  const generation = useRootGeneration();
  useEffect(() => {
    const openShell = () =>
      loadShell().then(
        (m) => setShell(m),
        (error: unknown) => {
          logFailure('Loading the tab shell', error);
          setShell('failed');
        },
      );
    const follow = () =>
      onAuthChange((user) => {
        setUser(user);
        setIsExpected(false);
        if (!user) return;
        signedInReported();
        prefetchHomeData();
        void openShell();
      });
    if (isReturning()) void openShell();
    // Auth at its step: at once for anybody signed out, after the first screen for somebody remembered.
    const ended = new AbortController();
    let stop: (() => void) | undefined;
    void atStep('authCheck', ended.signal).then(() => {
      stop = follow();
    });
    return () => {
      ended.abort();
      stop?.();
    };
  }, []);
  if (isExpected && shell === undefined) return <div className="centred" aria-busy="true" />;
  if ((!_user && !isExpected) || shell === undefined) return <Login key={`login-${generation}`} />;
  if (shell === 'failed') {
    return (
      <Suspense
        fallback={
          <div className="centred">
            <Spinner />
          </div>
        }
      >
        <LazyBase key={`base-${generation}`} />
      </Suspense>
    );
  }
  // Made anew should Auth answer with somebody else than the one remembered. Until Auth has
  // confirmed the remembered session nothing in the shop can be tapped: nothing opens for an
  // account the server may no longer know, and the sign-in screen would come with nothing above it.
  return (
    <div className="auth-gate-shell" inert={isExpected} aria-busy={isExpected || undefined}>
      <shell.Base key={`base-${generation}-${currentEmail()}`} />
    </div>
  );
}

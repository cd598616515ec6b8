/*
 * Decides what a visitor sees from a single gate value, which starts as loading and is then set by
 * the listener for sign-in changes. A signed-in user passes through a second, asynchronous step,
 * the claim check, before either the shell or the refusal is shown.
 */
import { useEffect, useState } from 'react';
import { hasClaim, onAuthChange, type AppUser } from '../backend/auth';
import { endSession } from '../backend/endSession';
import { logFailure } from '../lib/failures';
import { SignIn } from './pages/SignIn';
import { Shell } from './Shell';

type Gate =
  | { state: 'loading' }
  | { state: 'out' }
  | { state: 'notStaff'; email: string }
  | { state: 'staff'; email: string };

/** Signed-out visitors sign in; only accounts with the `staff` claim get further. */
export function OfficeApp() {
  const [gate, setGate] = useState<Gate>({ state: 'loading' });

  useEffect(() => {
    // Numbers the changes so that a late claim answer is dropped. If a check starts as 1 and a
    // sign-out follows as 2, the answer to 1 no longer matches; this is why the count rises before
    // the null test.
    let current = 0;
    return onAuthChange((user: AppUser | null) => {
      const asked = ++current;
      if (!user) {
        setGate({ state: 'out' });
        return;
      }
      const email = user.email ?? '';
      hasClaim('staff').then(
        (staff) => {
          if (asked === current) setGate(staff ? { state: 'staff', email } : { state: 'notStaff', email });
        },
        (error: unknown) => {
          logFailure('Checking the staff claim', error);
          // A failed check ends like a missing claim: the shell needs a positive answer.
          if (asked === current) setGate({ state: 'notStaff', email });
        },
      );
    });
  }, []);

  const leave = () => endSession().catch((error: unknown) => logFailure('Signing out', error));

  switch (gate.state) {
    case 'loading':
      return (
        <p className="office-centre" role="status">
          Loading…
        </p>
      );
    case 'out':
      return <SignIn />;
    case 'notStaff':
      return (
        <main className="office-centre">
          <p role="alert">This account is not shop staff</p>
          <button type="button" className="office-button" onClick={leave}>
            Sign out
          </button>
        </main>
      );
    case 'staff':
      return <Shell email={gate.email} onSignOut={leave} />;
  }
}

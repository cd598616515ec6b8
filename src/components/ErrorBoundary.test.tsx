// @vitest-environment happy-dom
import { act } from 'preact/test-utils';
import { createRoot } from 'react-dom/client';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppFailure, ErrorBoundary } from './ErrorBoundary';

describe('ErrorBoundary', () => {
  // Puts the real console.error back, which the test replaces with a silent spy.
  afterEach(() => vi.restoreAllMocks());

  it('shows the fallback with one console line, and a retry draws the part afresh', async () => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Part reads this on each draw, so changing it later decides whether the next attempt throws.
    let isBroken = true;
    function Part() {
      if (isBroken) throw new Error('broken on purpose');
      return <p>drawn</p>;
    }
    const box = document.createElement('div');
    // Stands in until the fallback is drawn and hands over the boundary's own retry.
    let retry: () => void = () => undefined;
    await act(async () =>
      createRoot(box).render(
        <ErrorBoundary
          what="Drawing the part"
          fallback={(again) => {
            retry = again;
            return <AppFailure text="The part could not be shown." />;
          }}
        >
          <Part />
        </ErrorBoundary>,
      ),
    );
    // textContent joins the paragraph and the button label with no space between them.
    expect(box.querySelector('[role="alert"]')?.textContent).toBe('The part could not be shown.Reload');
    // Counts only the exact line, so other console errors logged during the failed draw do not
    // matter.
    expect(
      logged.mock.calls.filter(([line]) => line === 'Drawing the part failed: broken on purpose'),
    ).toHaveLength(1);

    // Must come before the retry, or Part would throw again.
    isBroken = false;
    await act(async () => retry());
    expect(box.textContent).toBe('drawn');
  });
});

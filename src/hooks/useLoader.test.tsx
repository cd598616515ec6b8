// @vitest-environment happy-dom
import { act } from 'preact/test-utils';
import { createRoot } from 'react-dom/client';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LOAD_LIMIT_MS, ReachError } from '../lib/reach';
import { useLoader, type LoadState } from './useLoader';

/**
 * The executor runs at once, so `resolve` is set before the return; the test then decides when and
 * in which order answers arrive.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/** Renders the hook for `key`, fetching through `fetchFor`; `seen` gets every state drawn. */
function mount(fetchFor: (key: string, tag: number) => Promise<string>) {
  const seen: LoadState<string>[] = [];
  function Probe({ name, tag }: { name: string; tag: number }) {
    // Only `name` is in the key. `tag` reaches the fetcher through the closure, so a new tag gives
    // a new fetcher without asking for a new load.
    seen.push(useLoader(() => fetchFor(name, tag), [name]));
    return null;
  }
  const root = createRoot(document.createElement('div'));
  return {
    seen,
    last: () => seen[seen.length - 1],
    // `act` flushes the drawing and its effects, so the fetch has begun once this is awaited.
    show: (name: string, tag = 0) => act(() => root.render(<Probe name={name} tag={tag} />)),
  };
}

describe('useLoader', () => {
  it('drops the answer of an older key that arrives after the newer one', async () => {
    const answers = { a: deferred<string>(), b: deferred<string>() };
    const probe = mount((key) => answers[key as 'a' | 'b'].promise);
    await probe.show('a');
    await probe.show('b');
    expect(probe.last()).toEqual({ status: 'loading' });

    await act(async () => answers.b.resolve('answer b'));
    expect(probe.last()).toEqual({ status: 'done', data: 'answer b' });
    // The change to b ran the cleanup of a's effect, which cleared its `isCurrent`; this answer
    // therefore sets no state.
    await act(async () => answers.a.resolve('answer a'));
    expect(probe.last()).toEqual({ status: 'done', data: 'answer b' });
    // Looks through every drawn state, since a brief showing of a's answer would not be seen in
    // the last one.
    expect(probe.seen).not.toContainEqual({ status: 'done', data: 'answer a' });
  });

  it('loads again only when the key changes, with the latest fetcher', async () => {
    const calls: string[] = [];
    const probe = mount(async (key, tag) => {
      calls.push(`${key}@${tag}`);
      return `${key}@${tag}`;
    });
    await probe.show('a', 1);
    // Same key, so the effect does not run again and the fetcher with tag 2 is not called.
    await probe.show('a', 2);
    expect(calls).toEqual(['a@1']);
    await probe.show('b', 2);
    expect(calls).toEqual(['a@1', 'b@2']);
    await vi.waitFor(() => expect(probe.last()).toEqual({ status: 'done', data: 'b@2' }));
  });

  describe('a load without an answer', () => {
    afterEach(() => {
      vi.useRealTimers();
      vi.restoreAllMocks();
    });

    it('fails at the limit with a logged ReachError and a retry that loads again', async () => {
      // Must come before the hook is mounted, because its effect sets the limit's timer then.
      vi.useFakeTimers();
      const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const answers = [deferred<string>(), deferred<string>()];
      let calls = 0;
      // Each load takes the next promise: the first attempt gets `answers[0]`, the retry
      // `answers[1]`.
      const probe = mount(() => answers[calls++].promise);
      await probe.show('a');
      // One millisecond short of the limit still shows loading; the single one added below reaches
      // it.
      await act(async () => void vi.advanceTimersByTime(LOAD_LIMIT_MS - 1));
      expect(probe.last()).toEqual({ status: 'loading' });
      await act(async () => void vi.advanceTimersByTime(1));
      const failed = probe.last();
      expect(failed.status).toBe('error');
      expect(failed.status === 'error' && failed.error).toBeInstanceOf(ReachError);
      expect(logged).toHaveBeenCalledTimes(1);

      // `retry` raises the attempt number, which is part of the key text, so the stored error no
      // longer matches and loading shows until the second answer.
      await act(async () => (failed.status === 'error' ? failed.retry?.() : undefined));
      expect(probe.last()).toEqual({ status: 'loading' });
      expect(calls).toBe(2);
      await act(async () => answers[1].resolve('second'));
      expect(probe.last()).toEqual({ status: 'done', data: 'second' });
      // The first answer, late and for an older attempt, changes nothing.
      await act(async () => answers[0].resolve('first'));
      expect(probe.last()).toEqual({ status: 'done', data: 'second' });
    });

    it('shows a late answer that arrives after the limit, and logs a failure once', async () => {
      vi.useFakeTimers();
      const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const answer = deferred<string>();
      const probe = mount(() => answer.promise);
      await probe.show('a');
      await act(async () => void vi.advanceTimersByTime(LOAD_LIMIT_MS));
      expect(probe.last().status).toBe('error');
      // Reaching the limit leaves the load current, so its answer still replaces the error without
      // a retry.
      await act(async () => answer.resolve('late'));
      expect(probe.last()).toEqual({ status: 'done', data: 'late' });
      expect(logged).toHaveBeenCalledTimes(1);
    });
  });
});

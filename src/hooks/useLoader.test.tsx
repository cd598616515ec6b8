// @vitest-environment happy-dom
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { describe, expect, it } from 'vitest';
import { useLoader, type LoadState } from './useLoader';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/** Renders the hook for `key`, fetching through `fetchFor`; `seen` gets every state drawn. */
function mount(fetchFor: (key: string, tag: number) => Promise<string>) {
  const seen: LoadState<string>[] = [];
  function Probe({ name, tag }: { name: string; tag: number }) {
    seen.push(useLoader(() => fetchFor(name, tag), [name]));
    return null;
  }
  const root = createRoot(document.createElement('div'));
  return {
    seen,
    last: () => seen[seen.length - 1],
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
    await act(async () => answers.a.resolve('answer a'));
    expect(probe.last()).toEqual({ status: 'done', data: 'answer b' });
    expect(probe.seen).not.toContainEqual({ status: 'done', data: 'answer a' });
  });

  it('loads again only when the key changes, with the latest fetcher', async () => {
    const calls: string[] = [];
    const probe = mount(async (key, tag) => {
      calls.push(`${key}@${tag}`);
      return `${key}@${tag}`;
    });
    await probe.show('a', 1);
    await probe.show('a', 2);
    expect(calls).toEqual(['a@1']);
    await probe.show('b', 2);
    expect(calls).toEqual(['a@1', 'b@2']);
    expect(probe.last()).toEqual({ status: 'done', data: 'b@2' });
  });
});

// Work that can wait until the page has loaded and the browser has a quiet moment.

export const delay = (ms: number) => new Promise<void>((resolve) => window.setTimeout(resolve, ms));

/** Resolves once the page has loaded and the browser is idle (or `ms` after the load at most). */
export function whenIdle(ms = 2000): Promise<void> {
  const loaded =
    document.readyState === 'complete'
      ? Promise.resolve()
      : new Promise<void>((resolve) => window.addEventListener('load', () => resolve(), { once: true }));
  return loaded.then(
    () =>
      new Promise<void>((resolve) =>
        window.requestIdleCallback
          ? window.requestIdleCallback(() => resolve(), { timeout: ms })
          : window.setTimeout(resolve, 200),
      ),
  );
}

/** Resolves once every picture now inside `root` has loaded or failed (or after `ms`). */
export function picturesIn(root: ParentNode, ms = 2000): Promise<void> {
  const pending = [...root.querySelectorAll('img')].filter((img) => !img.complete);
  const all = Promise.all(
    pending.map(
      (img) =>
        new Promise<void>((resolve) => {
          img.addEventListener('load', () => resolve(), { once: true });
          img.addEventListener('error', () => resolve(), { once: true });
        }),
    ),
  );
  return Promise.race([all.then(() => undefined), delay(ms)]);
}

/** Resolves after two frames: what was just changed has been drawn. */
export const nextFrames = (): Promise<void> =>
  new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve())));

export const FOCUSABLE =
  'button:not([disabled]), [href], input:not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

/** The text a screen is announced with: its title, or the name of its first control. */
function nameOf(element: Element): string {
  return (element.getAttribute('aria-label') ?? element.textContent ?? '').trim();
}

/**
 * Moves focus to the title (first `h1`) of `container`, or to its first control where it
 * has none, as soon as one is drawn (a screen may still be loading), and hands its text to
 * `announce`. Returns a function that stops waiting.
 */
export function focusTitle(container: HTMLElement, announce: (text: string) => void): () => void {
  const attempt = () => {
    const title = container.querySelector<HTMLElement>('h1');
    // A screen still loading draws its title later: its first control (Back) would name it.
    if (!title && container.querySelector('[role="progressbar"]')) return false;
    const target = title ?? container.querySelector<HTMLElement>(FOCUSABLE);
    if (!target) return false;
    if (title && !title.hasAttribute('tabindex')) title.tabIndex = -1;
    target.focus({ preventScroll: true });
    announce(nameOf(title ?? target));
    return true;
  };
  if (attempt()) return () => undefined;
  const observer = new MutationObserver(() => {
    if (attempt()) stop();
  });
  const timer = window.setTimeout(() => stop(), 5000);
  const stop = () => {
    observer.disconnect();
    window.clearTimeout(timer);
  };
  observer.observe(container, { childList: true, subtree: true });
  return stop;
}

/** The text a screen is announced with. */
export function screenTitle(container: HTMLElement): string {
  const target = container.querySelector('h1') ?? container.querySelector(FOCUSABLE);
  return target ? nameOf(target) : '';
}

/**
 * The screen's short name for the page title: the `data-screen-name` of an element in it (a
 * screen whose heading is not its name, such as a greeting), else its announced text.
 */
export function screenName(container: HTMLElement): string {
  const named = container.querySelector('[data-screen-name]')?.getAttribute('data-screen-name');
  return named?.trim() || screenTitle(container);
}

/** "Cart – Korvane": the page title for a screen's name. */
export const pageTitle = (name: string) => (name ? `${name} – Korvane` : 'Korvane');

/** Gives focus back to `opener` if it is still drawn inside `container`. */
export function refocus(opener: Element | null | undefined, container: HTMLElement): boolean {
  if (!(opener instanceof HTMLElement) || !opener.isConnected || !container.contains(opener)) return false;
  opener.focus({ preventScroll: true });
  return document.activeElement === opener;
}

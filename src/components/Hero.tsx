/*
 * Wraps its children in a tagged box that takes part in view transitions only while its screen is
 * on top.
 */
import type { ReactNode } from 'react';
import { useIsTopScreen } from '../navigation/Navigator';
import { transitionName } from '../navigation/viewTransition';

/** An element that flies between screens carrying the same tag. */
export function Hero({ tag, children, className }: { tag: string; children: ReactNode; className?: string }) {
  // Two rendered elements sharing one name would make the browser skip the transition.
  const isTop = useIsTopScreen();
  return (
    <div
      className={className}
      data-hero-tag={tag}
      style={isTop ? { viewTransitionName: transitionName(tag) } : undefined}
    >
      {children}
    </div>
  );
}

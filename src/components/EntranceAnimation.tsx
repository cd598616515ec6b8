import type { ReactNode } from 'react';
import './EntranceAnimation.css';

/**
 * The one-second entrance: the block fades in while it rises from half its own height
 * below its place, on the ease-in curve, once, when it is first shown.
 */
export function EntranceAnimation({ children, className }: { children: ReactNode; className?: string }) {
  return (
    <div className={`entrance-fade${className ? ` ${className}` : ''}`} data-testid="entrance">
      <div className="entrance-slide">{children}</div>
    </div>
  );
}

import type { ReactNode } from 'react';
import './ScreenLayout.css';

export interface ScreenLayoutProps {
  /** The screen's own class: its background and what else sets it apart. */
  className: string;
  /** Above the body: the title bar or a lone back control. */
  top?: ReactNode;
  bodyClassName?: string;
  children: ReactNode;
  /** The bottom bar: a full-width button and the line that reports its failure. */
  bar?: ReactNode;
  barClassName?: string;
  /** A line above the bar's content saying its action failed. */
  failure?: string | null;
}

/** A screen: the fixed top, the scrolling body in the remaining height and the bottom bar. */
export function ScreenLayout({
  className,
  top,
  bodyClassName,
  children,
  bar,
  barClassName,
  failure,
}: ScreenLayoutProps) {
  return (
    <div className={`screen-layout ${className}`}>
      {top}
      <div className={`screen-layout-body${bodyClassName ? ` ${bodyClassName}` : ''}`}>{children}</div>
      {bar !== undefined && (
        <div className={`screen-layout-bar${barClassName ? ` ${barClassName}` : ''}`}>
          {failure && (
            <p className="screen-layout-failure" role="alert">
              {failure}
            </p>
          )}
          {bar}
        </div>
      )}
    </div>
  );
}

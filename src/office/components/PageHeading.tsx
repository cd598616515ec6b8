import { useEffect, useRef } from 'react';

export interface PageHeadingProps {
  id: string;
  title: string;
}

/** A page's heading: it names the browser tab and takes the focus when the page opens. */
export function PageHeading({ id, title }: PageHeadingProps) {
  const ref = useRef<HTMLHeadingElement>(null);
  useEffect(() => {
    document.title = `${title} · Korvane back office`;
  }, [title]);
  useEffect(() => {
    ref.current?.focus({ preventScroll: true });
  }, []);
  return (
    <h1 id={id} ref={ref} tabIndex={-1}>
      {title}
    </h1>
  );
}

/** A Material Design icon from its SVG path (`@mdi/js`). Decorative unless given a title. */
export function Icon({
  path,
  size = 24,
  color = 'currentColor',
  title,
  className,
}: {
  path: string;
  size?: number;
  color?: string;
  title?: string;
  className?: string;
}) {
  return (
    <svg
      viewBox="0 0 24 24"
      width={size}
      height={size}
      className={className}
      role={title ? 'img' : undefined}
      aria-label={title}
      aria-hidden={title ? undefined : true}
      focusable="false"
      style={{ flex: 'none', display: 'block' }}
    >
      <path d={path} fill={color} />
    </svg>
  );
}

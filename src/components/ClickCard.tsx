/*
 * Draws a category tile and a splash that starts at the touched point. A press adds an entry to
 * state, the render gives each entry its own span, and the end of that span's animation takes the
 * entry out, so quick presses overlap without disturbing each other.
 */
import { useState, type PointerEvent } from 'react';
import './ClickCard.css';

interface Splash {
  id: number;
  x: number;
  y: number;
  size: number;
}

/**
 * Shared by all tiles and only counted up, so an id used as key and for removal matches one
 * splash.
 */
let nextSplash = 0;

export interface ClickCardProps {
  name: string;
  url: string;
  onOpen: () => void;
}

/** The tile of one category: its picture over its name. A tap calls `onOpen`. */
export function ClickCard({ name, url, onOpen }: ClickCardProps) {
  const [splashes, setSplashes] = useState<Splash[]>([]);

  const _startSplash = (event: PointerEvent<HTMLButtonElement>) => {
    // In a 100 by 80 tile touched at (20, 30), the farthest corner is 80 across and 50 down, about
    // 94.3 away, so the splash is about 188.7 wide.
    const box = event.currentTarget.getBoundingClientRect();
    const x = event.clientX - box.left;
    const y = event.clientY - box.top;
    // Big enough to reach the farthest corner from the touch.
    const size = 2 * Math.hypot(Math.max(x, box.width - x), Math.max(y, box.height - y));
    setSplashes((s) => [...s, { id: nextSplash++, x, y, size }]);
  };

  return (
    <button type="button" className="click-card" onPointerDown={_startSplash} onClick={onOpen}>
      <span className="click-card-picture">
        <img src={url} alt="" draggable={false} />
      </span>
      <span className="click-card-name">{name}</span>
      {splashes.map((s) => (
        <span
          key={s.id}
          className="click-card-splash"
          aria-hidden="true"
          style={{ left: s.x - s.size / 2, top: s.y - s.size / 2, width: s.size, height: s.size }}
          onAnimationEnd={() => setSplashes((all) => all.filter((o) => o.id !== s.id))}
        />
      ))}
    </button>
  );
}

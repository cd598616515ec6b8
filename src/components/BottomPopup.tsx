import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { useModalDialog } from '../hooks/useModalDialog';
import './BottomPopup.css';

/** How far the on-screen keyboard covers the bottom of the layout viewport. */
function useKeyboardInset(): number {
  const [inset, setInset] = useState(0);
  useEffect(() => {
    const vv = window.visualViewport;
    if (!vv) return;
    const update = () => setInset(Math.max(0, Math.round(window.innerHeight - vv.height - vv.offsetTop)));
    update();
    vv.addEventListener('resize', update);
    vv.addEventListener('scroll', update);
    return () => {
      vv.removeEventListener('resize', update);
      vv.removeEventListener('scroll', update);
    };
  }, []);
  return inset;
}

/**
 * A modal white box, 216 high, that rises from the bottom edge; a tap outside it, "Done" above
 * it, Escape or back closes it. `children` gets the height left for the content inside the safe area.
 */
export function BottomPopup({
  label,
  onClose,
  children,
}: {
  label: string;
  onClose: () => void;
  children: (height: number) => ReactNode;
}) {
  const dialogRef = useModalDialog(onClose);
  const bodyRef = useRef<HTMLDivElement>(null);
  const [height, setHeight] = useState(0);
  const lift = useKeyboardInset();

  // After useModalDialog's effect has opened the dialog, so the body has a size.
  useLayoutEffect(() => {
    const body = bodyRef.current!;
    const measure = () => {
      const style = getComputedStyle(body);
      setHeight(body.clientHeight - parseFloat(style.paddingTop) - parseFloat(style.paddingBottom));
    };
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(body);
    return () => {
      observer.disconnect();
    };
  }, []);

  // The content takes the focus once drawn, so that the arrow keys turn the wheel at once.
  const isDrawn = height > 0;
  useEffect(() => {
    if (isDrawn) bodyRef.current?.querySelector<HTMLElement>('[tabindex="0"], button, input')?.focus();
  }, [isDrawn]);

  return (
    <dialog
      ref={dialogRef}
      className="bottom-popup"
      aria-label={label}
      style={{ bottom: lift }}
      // The box is filled by its body, so a click on the dialog itself is on the backdrop.
      onClick={(event) => {
        if (event.target === dialogRef.current) onClose();
      }}
      onCancel={(event) => {
        event.preventDefault();
        onClose();
      }}
    >
      {/* Every change already took effect: "Done" only closes, for those who cannot tap outside. */}
      <div className="bottom-popup-bar">
        <button type="button" className="bottom-popup-done" onClick={onClose}>
          Done
        </button>
      </div>
      <div ref={bodyRef} className="bottom-popup-body">
        {height > 0 && children(height)}
      </div>
    </dialog>
  );
}

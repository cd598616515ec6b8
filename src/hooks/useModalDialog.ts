import { useLayoutEffect, useRef } from 'react';

/** A ref for a `<dialog>` that is shown modal while it is mounted and closed when it goes. */
export function useModalDialog() {
  const dialogRef = useRef<HTMLDialogElement>(null);
  useLayoutEffect(() => {
    const dialog = dialogRef.current!;
    if (!dialog.open) dialog.showModal();
    return () => {
      if (dialog.open) dialog.close();
    };
  }, []);
  return dialogRef;
}

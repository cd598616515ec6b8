import { useLayoutEffect, useRef } from 'react';
import { useBackHandler } from '../navigation/Navigator';

/**
 * A ref for a `<dialog>` that is shown modal while it is mounted and closed when it goes. Back
 * (the browser's or Android's) calls `onClose` instead of closing the screen below.
 */
export function useModalDialog(onClose: () => void) {
  const dialogRef = useRef<HTMLDialogElement>(null);
  useLayoutEffect(() => {
    const dialog = dialogRef.current!;
    if (!dialog.open) dialog.showModal();
    return () => {
      if (dialog.open) dialog.close();
    };
  }, []);
  useBackHandler(() => {
    onClose();
    return true;
  });
  return dialogRef;
}

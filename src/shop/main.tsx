/*
 * Starts the back office: the backend first, then the React tree, so components can use the
 * backend from their first drawing.
 */
import '@fontsource/poppins/400.css';
import '@fontsource/poppins/600.css';
import './office.css';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { initBackend } from '../backend/firebase';
import { logFailure, errorText } from '../lib/failures';
import { OfficeApp } from './OfficeApp';

try {
  initBackend();
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <OfficeApp />
    </StrictMode>,
  );
} catch (error) {
  // Reached when a start-up call throws; React may draw after render() returns.
  logFailure('Starting the back office', error);
  document.getElementById('root')!.textContent = `The back office could not start: ${errorText(error)}`;
}

/*
 * Starts the back office: loads the styles, sets up the backend, then renders the app into the
 * page's root element. Errors while drawing go to the boundary, those thrown during startup to the
 * catch block.
 */
import '@fontsource/poppins/400.css';
import '@fontsource/poppins/600.css';
import './office.css';
import '../lib/effectTiming';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { initBackend } from '../backend/firebase';
import { AppFailure, ErrorBoundary } from '../components/ErrorBoundary';
import { logFailure, errorText } from '../lib/failures';
import { OfficeApp } from './OfficeApp';

try {
  initBackend();
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <ErrorBoundary
        what="Drawing the back office"
        fallback={() => <AppFailure text="The back office could not be shown." className="office-centre" />}
      >
        <OfficeApp />
      </ErrorBoundary>
    </StrictMode>,
  );
} catch (error) {
  // React may not be running at this point, so the message is written into the root element as
  // plain text.
  logFailure('Starting the back office', error);
  document.getElementById('root')!.textContent = `The back office could not start: ${errorText(error)}`;
}

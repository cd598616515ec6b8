import '@fontsource/poppins/400.css';
import '@fontsource/poppins/500.css';
import '@fontsource/poppins/600.css';
import '@fontsource/poppins/700.css';
import './theme/global.css';
import './lib/effectTiming';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { initBackend } from './backend/firebase';
import { AppFailure, ErrorBoundary } from './components/ErrorBoundary';
import { MyApp } from './MyApp';
import { isNativePlatform } from './lib/platform';
import { logFailure } from './lib/failures';
import { atStep } from './lib/startup';

function showStartupFailure(error: unknown): void {
  const box = document.createElement('div');
  box.setAttribute('role', 'alert');
  box.className = 'startup-failure';
  box.textContent = `Korvane could not start: ${error instanceof Error ? error.message : String(error)}`;
  document.getElementById('root')?.replaceChildren(box);
}

function main(): void {
  try {
    // The backend is ready before any screen exists.
    initBackend();
  } catch (error) {
    console.error(error);
    showStartupFailure(error);
    return;
  }
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      {/* Each screen has a boundary of its own; this one catches what is drawn around them. */}
      <ErrorBoundary
        what="Drawing the app"
        fallback={() => <AppFailure text="Korvane could not be shown." />}
      >
        <MyApp />
      </ErrorBoundary>
    </StrictMode>,
  );
}

/**
 * The offline copy of the app, registered at its start-up step. A new version
 * waits until the app is closed, so it is taken at the next start.
 */
function registerServiceWorker(): void {
  if (!import.meta.env.PROD || isNativePlatform() || !('serviceWorker' in navigator)) return;
  void atStep('serviceWorker').then(() =>
    navigator.serviceWorker
      .register('/sw.js', { scope: '/' })
      .catch((error: unknown) => logFailure('Registering the offline copy', error)),
  );
}

main();
registerServiceWorker();

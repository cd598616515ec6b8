import '@fontsource/poppins/400.css';
import '@fontsource/poppins/500.css';
import '@fontsource/poppins/600.css';
import '@fontsource/poppins/700.css';
import './theme/global.css';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { initBackend } from './backend/firebase';
import { MyApp } from './MyApp';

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
      <MyApp />
    </StrictMode>,
  );
}

main();

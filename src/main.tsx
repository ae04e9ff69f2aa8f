// Stand-in entry point until the app shell lands: proves the build and the backend's static serving.
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';

function StartingPage() {
  return (
    <main style={{ fontFamily: 'system-ui, sans-serif', padding: '2rem', textAlign: 'center' }}>
      <h1>Home</h1>
      <p>The market app is starting…</p>
    </main>
  );
}

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <StartingPage />
  </StrictMode>,
);

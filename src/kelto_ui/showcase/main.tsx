import '@fontsource/roboto/300.css';
import '@fontsource/roboto/400.css';
import '@fontsource/roboto/500.css';
import '@fontsource/roboto/700.css';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { ShowcasePage } from './ShowcasePage.tsx';

// The kit's showcase: served by the development server at /showcase.html, never built.
const container = document.getElementById('root');
if (container === null) throw new Error('the showcase page has no #root element');
createRoot(container).render(
  <StrictMode>
    <ShowcasePage />
  </StrictMode>,
);

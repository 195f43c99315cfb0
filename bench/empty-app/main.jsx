import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';

// The same words as the app's first screen, so both pages pay for the same glyphs.
createRoot(document.getElementById('root')).render(
  <StrictMode>
    <p>手机号登录</p>
  </StrictMode>,
);

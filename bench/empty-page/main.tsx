// The baseline of the start-up figures: React 19 built by Vite, rendering one line of text.
import { createRoot } from 'react-dom/client';

createRoot(document.getElementById('root')!).render(<p data-testid="empty-page">Empty page</p>);

// The baseline of the start-up figures: React 19 built by Vite, rendering one line of text.
// At "?taps" it also holds the floor of the tap and key timings: a button whose click changes
// one text node and a field that takes the keys, and nothing else.
import { useState } from 'react';
import { createRoot } from 'react-dom/client';

function Taps() {
  const [taps, setTaps] = useState(0);
  return (
    <>
      <button type="button" data-testid="empty-tap" style={{ padding: '12px 20px' }} onClick={() => setTaps((n) => n + 1)}>
        Tapped {taps}
      </button>
      <input type="text" data-testid="empty-field" aria-label="Field" />
    </>
  );
}

const taps = new URLSearchParams(location.search).has('taps');
const line = <p data-testid="empty-page">Empty page</p>;
createRoot(document.getElementById('root')!).render(
  taps ? (
    <>
      {line}
      <Taps />
    </>
  ) : (
    line
  ),
);

// TEMPORARY: a simple emblem until the brand mark lands.
export function KestoBrandMark({ size = 82 }: { size?: number; pulse?: boolean }) {
  return (
    <svg width={size} height={size} viewBox="0 0 100 100" role="img" aria-label="TOLVANE">
      <circle cx="50" cy="50" r="34" fill="none" stroke="#C6A875" strokeWidth="8" />
      <circle cx="50" cy="50" r="10" fill="#1D7A6E" />
    </svg>
  );
}

// What a network photo shows when it cannot be loaded.

export function PhotoErrorIcon({ size }: { size: number }) {
  return (
    <svg viewBox="0 0 24 24" width={size} height={size} aria-hidden="true">
      <circle cx="12" cy="12" r="10" fill="none" stroke="#f44336" strokeWidth="2" />
      <path d="M12 6.5v7M12 16.5v1" stroke="#f44336" strokeWidth="2.2" strokeLinecap="round" />
    </svg>
  );
}

// The neutral round account icon: what stands where an account has no photo
// at all (and on the list's placeholder rows). Not a fault, so not red.

export function AccountIcon({ size }: { size: number }) {
  return (
    <svg viewBox="0 0 24 24" width={size} height={size} aria-hidden="true">
      <path
        fill="#85898f"
        d="M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20zm0 4a3.5 3.5 0 1 1 0 7 3.5 3.5 0 0 1 0-7zm0 14.2a7.9 7.9 0 0 1-6.1-2.9c.8-1.7 3.5-2.8 6.1-2.8s5.3 1.1 6.1 2.8a7.9 7.9 0 0 1-6.1 2.9z"
      />
    </svg>
  );
}

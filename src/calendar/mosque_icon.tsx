// A small mosque drawn in the stroke style of the other icons (the icon set has none).
export function MosqueIcon({ size = 22, className }: { size?: number; className?: string }) {
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="none"
      stroke="currentColor"
      strokeWidth={2}
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden="true"
      className={className}
    >
      <path d="M12 3v2" />
      <path d="M7 12a5 5 0 0 1 10 0" />
      <path d="M5 21V12h14v9" />
      <path d="M10 21v-4a2 2 0 0 1 4 0v4" />
      <path d="M2 21V9l1-2 1 2v12" />
      <path d="M20 21V9l1-2 1 2v12" />
      <path d="M1 21h22" />
    </svg>
  );
}

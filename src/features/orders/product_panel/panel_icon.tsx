/** A 24-unit icon path drawn in the current colour; plain SVG keeps the list's cards cheap. */
export function PanelIcon({ path }: { path: string }) {
  return (
    <svg viewBox="0 0 24 24" aria-hidden="true">
      <path d={path} />
    </svg>
  );
}

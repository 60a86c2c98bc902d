import './vertical_divider.css';

/** A 1 px vertical rule in the outline-variant role. */
export function VerticalDivider() {
  return <div class="md3-vertical-divider" role="separator" aria-orientation="vertical" />;
}

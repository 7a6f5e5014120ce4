/** A spinning progress ring drawn with plain SVG and CSS, for pages that load no toolkit. */
import './spinner.css';

export interface SpinnerProps {
  /** outer size in CSS pixels */
  size?: number;
  /** stroke width in CSS pixels */
  stroke?: number;
  colour?: string;
  label: string;
}

// The ring is drawn in a 44-unit box whatever its size, so the dash animation fits every size.
const BOX = 44;

export function Spinner({ size = 40, stroke = 3.6, colour = '#D4A853', label }: SpinnerProps) {
  const width = (stroke * BOX) / size;
  return (
    <span role="progressbar" aria-label={label} className="spinner" style={{ width: size, height: size, color: colour }}>
      <svg viewBox={`0 0 ${BOX} ${BOX}`} width={size} height={size}>
        <circle cx={BOX / 2} cy={BOX / 2} r={(BOX - width) / 2} fill="none" stroke="currentColor" strokeWidth={width} />
      </svg>
    </span>
  );
}

import { useNavigator } from '../../core/ui/navigation/screen-stack';
import { KidTheme, cssColor, withOpacity } from '../kid-theme';
import './kid-back-button.css';

// Apart from the tiles: every screen has it, also one whose code did not load.

const kText = KidTheme.text;

/** The round back button at the top left of the practice modules; closes the current screen. */
export function KidBackButton({ label }: { label: string }) {
  const navigator = useNavigator();
  return (
    <button
      type="button"
      className="kid-back-button"
      aria-label={label}
      onClick={() => navigator.pop()}
      style={{ border: `2px solid ${cssColor(withOpacity(kText, 0.25))}`, color: cssColor(kText) }}
    >
      <svg
        width={36}
        height={36}
        viewBox="0 0 24 24"
        aria-hidden="true"
        focusable="false"
        fill="none"
        stroke="currentColor"
        strokeWidth={2.4}
        strokeLinecap="round"
        strokeLinejoin="round"
      >
        <path d="M19.5 12H5" />
        <path d="M11.5 5.5 5 12l6.5 6.5" />
      </svg>
    </button>
  );
}

// The three dots of a reply being awaited: each rises and brightens in turn, a fifth of a
// cycle behind the one before, on its own compositor layer.
import './typing_dots.css';

export function TypingDots() {
  return (
    <span className="tv-typing" role="img" aria-label="در حال نوشتن">
      <span className="tv-typing-dot" />
      <span className="tv-typing-dot" />
      <span className="tv-typing-dot" />
    </span>
  );
}

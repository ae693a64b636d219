// The card drawn in place of a screen that failed while drawing, or of the whole app when
// start-up failed before the first frame; both offer a retry.
import './error_screen.css';

export function ErrorCard({ title, onRetry }: { title: string; onRetry: () => void }) {
  return (
    <main className="tv-error-screen">
      <div className="tv-error-card" role="alert">
        <h2>{title}</h2>
        <p>این بخش درست بارگذاری نشد. دوباره امتحان کن.</p>
        <button type="button" className="tv-shell-button" onClick={onRetry}>
          تلاش دوباره
        </button>
      </div>
    </main>
  );
}

/** Shown when start-up fails before the first frame. */
export function StartupError({ onRetry }: { onRetry: () => void }) {
  return (
    <main className="tv-error-screen">
      <div className="tv-error-card" role="alert">
        <h2>تولوان باز نشد</h2>
        <p>در آماده‌سازی برنامه خطایی رخ داد. دوباره امتحان کن.</p>
        <button type="button" className="tv-shell-button" onClick={onRetry}>
          تلاش دوباره
        </button>
      </div>
    </main>
  );
}

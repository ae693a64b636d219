// The app's name drawn in the palette's wordmark gradient.
import './wordmark.css';

export function Wordmark() {
  return <span className="tv-wordmark">تولوان</span>;
}

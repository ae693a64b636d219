// The private-message screens' bar title: the still logo, the name and a line under it.
import { TolvaneLogo } from '../core/look/tolvane_logo';
import './dm_bar_title.css';

export function DmBarTitle({ line }: { line: string }) {
  return (
    <span className="tv-dmc-bar-title">
      <span className="tv-dmc-bar-logo" aria-hidden="true">
        <TolvaneLogo size={40} />
      </span>
      <span className="tv-dmc-bar-words">
        <span className="tv-dmc-bar-name">تولوان</span> <span className="tv-dmc-bar-line">{line}</span>
      </span>
    </span>
  );
}

// The dialog that takes a friend's invitation code: one focused field, "بیخیال" and "ثبت".
import { useId, useState } from 'react';
import * as Overlays from '../../core/shell/overlays';

function RedeemDialog({ close }: { close: (code: string | null) => void }) {
  const [value, setValue] = useState('');
  const id = useId();
  return (
    <form
      className="tv-redeem"
      aria-labelledby={id}
      onSubmit={(e) => {
        e.preventDefault();
        close(value.trim());
      }}
    >
      <h2 id={id}>کدِ دعوت دارم</h2>
      <input
        className="tv-redeem-field"
        aria-label="کدِ دعوتِ دوستت"
        placeholder="کدِ دعوتِ دوستت"
        value={value}
        onChange={(e) => setValue(e.target.value)}
        autoFocus
        autoComplete="off"
        autoCapitalize="characters"
        spellCheck={false}
        enterKeyHint="done"
      />
      <div className="tv-redeem-actions">
        <button type="button" className="tv-redeem-cancel" onClick={() => close(null)}>
          بیخیال
        </button>
        <button type="submit" className="tv-redeem-ok">
          ثبت
        </button>
      </div>
    </form>
  );
}

/** The trimmed code, or null when the dialog was closed without "ثبت". */
export async function askReferralCode(): Promise<string | null> {
  const v = await Overlays.showDialog<string | null>((close) => <RedeemDialog close={(c) => close(c)} />, {
    label: 'کدِ دعوت دارم',
  });
  return v ?? null;
}

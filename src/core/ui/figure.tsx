// Figures that carry a sign or a symbol inside Persian text, each in a bidirectional isolate so
// the text around it cannot reorder it: without one, "+5" at the end of a Persian line is drawn
// "5+", and a coin stays with whichever neighbour the line's direction gives it. A span with a
// `dir` is an isolate (the browser's own style gives it `unicode-bidi: isolate`), and unlike a
// `<bdi>` it leaves a button's accessible name as the text reads.

/** A signed number ("+5", "−3"), drawn left to right: the sign in front of its digits. */
export function Signed({ children }: { children: string }) {
  return (
    <span className="tv-figure" dir="ltr">
      {children}
    </span>
  );
}

/**
 * An amount with its coin, written either way round ("🪙120" or "50🪙"), drawn the same way in
 * both: the coin at the left of the amount, so a right-to-left reader meets the amount first.
 */
export function Coins({ children }: { children: string }) {
  return (
    <span className="tv-figure" dir={children.startsWith('🪙') ? 'ltr' : 'rtl'}>
      {children}
    </span>
  );
}

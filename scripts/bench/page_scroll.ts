// A windowed list scrolled in the page as a fast fling would: a screenful a frame, until its end
// stays put. Run in the page as text (a compiled function would carry helpers the page lacks).

/**
 * The script that scrolls the list (`selector`, else the last windowed list on screen) to its end,
 * or to its start with `toStart`, and gives the most list items drawn at once on the way.
 */
export function scrollList(opts: { selector?: string; toStart?: boolean } = {}): string {
  const find =
    opts.selector === undefined
      ? "[...document.querySelectorAll('.tv-window')].filter((l) => l.offsetParent !== null).at(-1)"
      : `document.querySelector(${JSON.stringify(opts.selector)})`;
  return `(async () => {
  const list = ${find};
  let most = 0;
  let still = 0;
  while (still < 10) {
    const before = list.scrollTop;
    list.scrollTop = before ${opts.toStart ? '-' : '+'} list.clientHeight * 0.9;
    await new Promise((r) => requestAnimationFrame(r));
    most = Math.max(most, list.querySelectorAll('[role=listitem]').length);
    still = list.scrollTop === before ? still + 1 : 0;
  }
  return most;
})()`;
}

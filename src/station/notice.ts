/** A short line over the screen that tells the rider what just happened, then goes. */
let timer: ReturnType<typeof setTimeout> | undefined;

export function showNotice(text: string, ms = 2500): void {
  const el = document.getElementById('station_notice');
  if (!el) return;
  el.textContent = text;
  el.hidden = false;
  clearTimeout(timer);
  timer = setTimeout(() => {
    el.hidden = true;
  }, ms);
}

/**
 * The least work a second of the board needs: a page that rewrites the clock and `badges` waiting
 * times once a second and does nothing else. Badges look like the board's (same font, sizes and
 * colours), laid out in a grid on a 1920 × 1080 page; each shows a different waiting time, so
 * every text changes at every tick. Each badge has a fixed size and is contained, as a well-built
 * page would have it, so a new text lays out and paints only its own badge.
 */
export function referencePageHtml(badges: number): string {
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="UTF-8" />
<title>redraw reference</title>
<style>
  html, body { margin: 0; width: 1920px; height: 1080px; overflow: hidden; background: #000; color: #fff;
    font-family: 'Noto Sans CJK SC', 'Noto Sans SC', sans-serif; line-height: 1.2; }
  .clock { position: absolute; left: 861px; top: 12px; width: 198px; height: 48px; font-size: 20px;
    display: flex; align-items: center; justify-content: center; background: #1E2A3A; border-radius: 8px; }
  .clock, .badge { contain: strict; }
  .grid { position: absolute; left: 40px; right: 40px; top: 90px; bottom: 30px; display: grid;
    grid-template-columns: repeat(8, 218px); grid-auto-rows: 48px; gap: 12px; }
  .badge { display: flex; align-items: center; justify-content: center; white-space: nowrap; width: 198px;
    height: 32px; padding: 0 10px; border-radius: 6px; background: #199BB2; }
  .badge:nth-child(2n) { background: #22CFEE; color: #000; }
  .caption { font-size: 20px; }
  .divider { width: 1px; height: 16px; margin: 0 8px; background: rgba(255, 255, 255, 0.7); }
  .time { font-size: 22px; font-weight: bold; font-variant-numeric: tabular-nums; }
</style>
</head>
<body>
<div class="clock" id="clock"></div>
<div class="grid" id="grid"></div>
<script>
  const COUNT = ${Math.max(0, Math.floor(badges))};
  const grid = document.getElementById('grid');
  const clock = document.getElementById('clock');
  const times = [];
  const start = Math.floor(Date.now() / 1000);
  const created = [];
  for (let i = 0; i < COUNT; i++) {
    const badge = document.createElement('div');
    badge.className = 'badge';
    badge.innerHTML = '<span class="caption">已等待</span><span class="divider"></span><span class="time"></span>';
    grid.appendChild(badge);
    times.push(badge.lastElementChild);
    created.push(start - 20 - i * 29);
  }
  const pad = (n) => String(n).padStart(2, '0');
  function tick() {
    const nowMs = Date.now();
    const d = new Date(nowMs);
    clock.textContent = d.getFullYear() + '-' + pad(d.getMonth() + 1) + '-' + pad(d.getDate()) + ' ' +
      pad(d.getHours()) + ':' + pad(d.getMinutes()) + ':' + pad(d.getSeconds());
    const now = Math.floor(nowMs / 1000);
    for (let i = 0; i < COUNT; i++) {
      const diff = now - created[i];
      times[i].textContent = pad(Math.floor(diff / 3600)) + ':' + pad(Math.floor((diff % 3600) / 60)) + ':' + pad(diff % 60);
    }
  }
  tick();
  setInterval(tick, 1000);
</script>
</body>
</html>
`;
}

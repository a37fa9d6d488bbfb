/**
 * Floor of the chart's cursor drag: a painted canvas of the chart's size under six layers of
 * their own (will-change: transform), two of them holding a text. A pressed move (the pointer
 * captured at the press) moves the six layers by transform and writes the two texts, as the
 * chart's cursor does, and nothing else. The plot carries data-testid="chart-plot" like the app's.
 * With "?still" a move changes nothing: what is left is the bench's own cost per move.
 */
const still = new URLSearchParams(location.search).has('still');
const W = 330;
const H = 160;

const plot = document.createElement('div');
plot.dataset.testid = 'chart-plot';
plot.style.cssText = `position: relative; width: ${W}px; height: ${H}px; margin: 200px 15px 0; touch-action: none; overflow: hidden`;
const canvas = document.createElement('canvas');
canvas.width = W * devicePixelRatio;
canvas.height = H * devicePixelRatio;
canvas.style.cssText = `width: ${W}px; height: ${H}px; display: block`;
plot.append(canvas);
const g = canvas.getContext('2d')!;
g.scale(devicePixelRatio, devicePixelRatio);
g.fillStyle = '#e8f3ff';
g.fillRect(0, 0, W, H);
g.beginPath();
for (let x = 0; x <= W; x++) g.lineTo(x, H / 2 - Math.sin((x / W) * Math.PI * 4) * (H / 3));
g.strokeStyle = '#1677ff';
g.lineWidth = 2;
g.stroke();

const layer = (css: string) => {
  const el = document.createElement('div');
  el.style.cssText = `position: absolute; left: 0; top: 0; will-change: transform; ${css}`;
  plot.append(el);
  return el;
};
const dot = layer('width: 8px; height: 8px; border-radius: 4px; background: #f60');
const handle = layer('width: 20px; height: 20px; border-radius: 10px; background: #f60');
const badge = layer('width: 14px; height: 14px; background: #f60');
const vLine = layer(`width: 1px; height: ${H}px; background: #f60`);
const hLine = layer(`width: ${W}px; height: 1px; background: #f60`);
const label = layer('width: 60px; font-size: 14px; color: #fff');
const time = document.createElement('div');
const height = document.createElement('div');
time.style.background = height.style.background = 'rgba(255, 102, 0, 0.6)';
label.append(time, height);
document.body.append(plot);

const t = (x: number, y: number) => `translate(${x}px, ${y}px)`;
const place = (x: number) => {
  const y = H / 2 - Math.sin((x / W) * Math.PI * 4) * (H / 3);
  dot.style.transform = t(x - 4, y - 4);
  handle.style.transform = t(x - 10, H - 20);
  badge.style.transform = t(x - 7, 2);
  vLine.style.transform = t(x, 0);
  hLine.style.transform = t(0, y);
  label.style.transform = t(Math.min(W - 60, Math.max(0, x - 30)), Math.max(0, y - 22));
  const minutes = Math.round((x / W) * 1680);
  time.textContent = `${String(Math.floor(minutes / 60) % 24).padStart(2, '0')}:${String(minutes % 60).padStart(2, '0')}`;
  height.textContent = `${(2 + Math.sin(x / 20)).toFixed(2)}m`;
};
place(20);

// The plot's edge is read at the press, as the chart does.
let pressed: { id: number; left: number } | null = null;
plot.addEventListener('pointerdown', (e) => {
  plot.setPointerCapture(e.pointerId);
  pressed = { id: e.pointerId, left: plot.getBoundingClientRect().left };
});
plot.addEventListener('pointermove', (e) => {
  if (pressed?.id !== e.pointerId || still) return;
  place(Math.min(W, Math.max(0, e.clientX - pressed.left)));
});
const end = (e: PointerEvent) => {
  if (pressed?.id === e.pointerId) pressed = null;
};
plot.addEventListener('pointerup', end);
plot.addEventListener('pointercancel', end);
performance.mark('floor:drag-ready');

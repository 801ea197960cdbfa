// The measuring stick for the spin: the floor of what a spin costs. One SVG wheel with the
// ten character pictures, turned by one Web Animation on the compositor; nothing else runs.
// Each tap of "Go" spins it once, like the app's wheel (100 turns, 5 s); when a spin ends the
// body's data-spins counts it, and a plain prize dialog written in the page shows with the
// app's celebration (its rays, glow, sparks and picture): the floor of showing the prize.
import './wheel.css';
// The app's own celebration, so the bare dialog plays exactly what the prize dialog does.
import '../../../src/screen/pageSpin/celebration.css';

const SVG = 'http://www.w3.org/2000/svg';
const SEGMENTS = 10;
const SIZE = 400;
const R = SIZE / 2;

function svg<K extends keyof SVGElementTagNameMap>(tag: K, attributes: Record<string, string>) {
  const node = document.createElementNS(SVG, tag);
  for (const [name, value] of Object.entries(attributes)) node.setAttribute(name, value);
  return node;
}

const wheel = svg('svg', { viewBox: `0 0 ${SIZE} ${SIZE}`, 'aria-hidden': 'true' });
const step = (2 * Math.PI) / SEGMENTS;
for (let i = 0; i < SEGMENTS; i++) {
  const from = i * step - Math.PI / 2 - step / 2;
  const to = from + step;
  const point = (a: number, r: number) => `${R + r * Math.cos(a)} ${R + r * Math.sin(a)}`;
  wheel.append(
    svg('path', {
      d: `M ${R} ${R} L ${point(from, R)} A ${R} ${R} 0 0 1 ${point(to, R)} Z`,
      fill: i % 2 ? 'rgba(0,128,128,0.2)' : 'rgba(0,128,128,0.8)',
      stroke: '#fff',
      'stroke-width': '2',
    }),
  );
  const middle = from + step / 2;
  const [x, y] = point(middle, R * 0.6)
    .split(' ')
    .map(Number);
  const name = String(i + 1).padStart(2, '0');
  wheel.append(
    svg('image', {
      href: `/remote/characters/zorvane_${name}.png`,
      x: String((x ?? 0) - 25),
      y: String((y ?? 0) - 25),
      width: '50',
      height: '50',
      transform: `rotate(${(-80 * 180) / Math.PI} ${x ?? 0} ${y ?? 0})`,
    }),
  );
}
// The spin screen's background, from the app's public folder (not bundled).
const stage = document.querySelector<HTMLElement>('.stage');
if (stage) stage.style.backgroundImage = 'url("/assets/bg/bg_2.webp")';
const holder = document.querySelector<HTMLElement>('.wheel');
holder?.append(wheel);

let spins = 0;
document.querySelector('.go')?.addEventListener('click', () => {
  const animation = holder?.animate(
    [{ transform: 'rotate(0deg)' }, { transform: 'rotate(36000deg)' }],
    { duration: 5000, easing: 'cubic-bezier(0, 1, 0, 1)' },
  );
  animation?.addEventListener('finish', () => {
    spins += 1;
    document.body.dataset.spins = String(spins);
    const scrim = document.querySelector<HTMLElement>('.scrim');
    if (scrim) scrim.hidden = false;
    document.querySelector<HTMLElement>('.get-it')?.focus();
  });
});

// The fortune wheel alone on a page, for the benchmark and for looking at it.
// `?pictures=remote` uses the packaged character pictures; otherwise numbered pictures are
// drawn here, with an arrow on their top edge so their turn can be seen.
import { render } from 'preact';
import { FortuneWheel, createTargetChannel } from '../../src/widget/index.ts';

declare global {
  interface Window {
    wheelBench: {
      /** Pushes a target; resolves with the time in ms until the wheel next reports an end. */
      spin(target: number): Promise<number>;
      ends: number;
    };
  }
}

const query = new URLSearchParams(location.search);
const count = Number(query.get('count') ?? '10');

function numberedPicture(n: number): string {
  const canvas = document.createElement('canvas');
  canvas.width = 80;
  canvas.height = 100;
  const g = canvas.getContext('2d');
  if (!g) throw new Error('[bench] no 2d canvas');
  g.fillStyle = `hsl(${n * 36} 70% 55%)`;
  g.fillRect(0, 0, 80, 100);
  g.fillStyle = '#000';
  g.beginPath();
  g.moveTo(40, 2);
  g.lineTo(58, 24);
  g.lineTo(22, 24);
  g.fill();
  g.font = 'bold 48px sans-serif';
  g.textAlign = 'center';
  g.fillText(String(n), 40, 80);
  return canvas.toDataURL('image/png');
}

const segments = Array.from({ length: count }, (_, i) =>
  query.get('pictures') === 'remote'
    ? `/remote/characters/zorvane_${String(i + 1).padStart(2, '0')}.png`
    : numberedPicture(i),
);

const channel = createTargetChannel();
// Every pending `spin` call resolves at the next end: a target sent during a spin joins it.
let waiting: (() => void)[] = [];

window.wheelBench = {
  ends: 0,
  spin(target) {
    const started = performance.now();
    return new Promise((resolve) => {
      waiting.push(() => {
        resolve(performance.now() - started);
      });
      channel.push(target);
    });
  },
};

const size = Math.round(0.4 * window.innerWidth) - 10;
const app = document.getElementById('app');
if (app) {
  render(
    <FortuneWheel
      segments={segments}
      channel={channel}
      size={size}
      onSpinEnd={() => {
        window.wheelBench.ends += 1;
        const ended = waiting;
        waiting = [];
        for (const finish of ended) finish();
      }}
    />,
    app,
  );
}

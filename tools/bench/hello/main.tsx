// The measuring stick for the app's first paint: the smallest page on the same stack (Vite,
// Preact, signals), drawing one line of text.
import { signal } from '@preact/signals';
import { render } from 'preact';

const greeting = signal('Hello');

function Hello() {
  return <p>{greeting}</p>;
}

const root = document.getElementById('app');
if (root) render(<Hello />, root);

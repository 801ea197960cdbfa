import { render } from 'preact';

function MyApp() {
  return <main>Zorvane</main>;
}

const root = document.getElementById('app');
if (root) render(<MyApp />, root);

// The measuring stick for the app's taps: on the same stack (Vite, Preact, signals), one button
// whose tap opens a dialog.
import { signal } from '@preact/signals';
import { render } from 'preact';

const open = signal(false);

function Page() {
  return (
    <main>
      <button
        type="button"
        onClick={() => {
          open.value = true;
        }}
      >
        Open
      </button>
      {open.value && (
        <div role="dialog" aria-label="Opened">
          <p>Opened</p>
        </div>
      )}
    </main>
  );
}

const root = document.getElementById('app');
if (root) render(<Page />, root);

// One tap of "Go" turns the square like the app's wheel (100 turns in 5 s, the same easing) and,
// once it stops, counts the spin in the body's data-spins. Styles are set from here: the page
// has no stylesheet to fetch.
const square = document.querySelector<HTMLElement>('.square');
const go = document.querySelector<HTMLElement>('.go');
if (square && go) {
  Object.assign(square.style, {
    position: 'fixed',
    left: '40vw',
    top: '20vh',
    width: '20vw',
    height: '20vw',
    background: 'teal',
    willChange: 'transform',
  });
  Object.assign(go.style, {
    position: 'fixed',
    left: '45vw',
    top: '80vh',
    width: '60px',
    height: '60px',
  });
  let spins = 0;
  go.addEventListener('click', () => {
    const animation = square.animate(
      [{ transform: 'rotate(0deg)' }, { transform: 'rotate(36000deg)' }],
      { duration: 5000, easing: 'cubic-bezier(0, 1, 0, 1)' },
    );
    animation.addEventListener('finish', () => {
      spins += 1;
      document.body.dataset.spins = String(spins);
    });
  });
}

// Runs in the page before its scripts (an init script: the browser gets its source, so it uses
// nothing from here). A phone plays no media before the user's first tap or key press; the
// headless browser would (Playwright's page.evaluate counts as a gesture), and the music would
// then start in every test and stream into every start-up's figures. Only real input events
// count here.
export function refuseMediaBeforeGesture() {
  let gestured = false;
  for (const type of ['pointerdown', 'touchend', 'keydown', 'click']) {
    window.addEventListener(
      type,
      (event) => {
        if (event.isTrusted) gestured = true;
      },
      { capture: true },
    );
  }
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function () {
    if (!gestured) {
      return Promise.reject(new DOMException('play() needs a user gesture', 'NotAllowedError'));
    }
    return play.call(this);
  };
}

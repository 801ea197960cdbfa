// When a screen is complete enough to be a store picture, decided in the page itself.

/**
 * The part of a Web Animation the wait reads; a plain object in tests.
 * @typedef {object} AnimationLike
 * @property {string} playState
 * @property {{ getComputedTiming(): { endTime?: number | string }; target?: Element | null } | null} effect
 */

/**
 * Whether a shot waits for `animation` to end: only one that runs toward an end on something
 * shown. A paused one (a screen or dialog drawn ahead, hidden until it is shown, holds its
 * entrance paused) or one on a hidden element would never end by itself, and one that repeats
 * without end never ends at all. Runs in the page from its source, so it uses nothing outside.
 * @param {AnimationLike} animation
 */
export function awaitsAnimation(animation) {
  const effect = animation.effect;
  if (animation.playState !== 'running' || !effect) return false;
  const end = Number(effect.getComputedTiming().endTime);
  if (!Number.isFinite(end)) return false;
  const target = effect.target;
  return !target || target.checkVisibility({ visibilityProperty: true, opacityProperty: false });
}

/**
 * Resolves once what the page shows is complete: fonts loaded, every picture in view (images
 * and CSS backgrounds) decoded, every animation `awaitsAnimation` takes at its end. Runs in the
 * page; rejects naming a picture or font that did not load, or, past `withinMs`, what it was
 * still waiting for.
 * @param {{ withinMs: number; awaitsSource: string; screen: string }} options
 */
export async function screenComplete({ withinMs, awaitsSource, screen }) {
  const awaits = /** @type {(animation: Animation) => boolean} */ (
    new Function('animation', `return (${awaitsSource})(animation)`)
  );
  let waitingFor = 'the fonts';
  const inView = (/** @type {Element} */ element) => {
    const box = element.getBoundingClientRect();
    return (
      box.width > 0 &&
      box.bottom > 0 &&
      box.right > 0 &&
      box.top < innerHeight &&
      box.left < innerWidth
    );
  };
  const decoded = (/** @type {HTMLImageElement} */ image) =>
    image.decode().catch(() => {
      throw new Error(`the picture ${image.currentSrc || image.src} did not load`);
    });
  const describe = (/** @type {Animation} */ animation) => {
    const name = 'animationName' in animation ? String(animation.animationName) : 'an animation';
    const target = animation.effect instanceof KeyframeEffect ? animation.effect.target : null;
    const classes = target?.getAttribute('class')?.split(/\s+/).join('.') ?? '';
    return target ? `${name} on ${target.tagName.toLowerCase()}.${classes}` : name;
  };
  const complete = (async () => {
    await document.fonts.ready;
    const broken = [...document.fonts].find((face) => face.status === 'error');
    if (broken) throw new Error(`the font ${broken.family} did not load`);
    const backgrounds = [...document.querySelectorAll('*')]
      .filter(inView)
      .flatMap((element) => [
        ...getComputedStyle(element).backgroundImage.matchAll(/url\("?([^")]+)"?\)/g),
      ])
      .map((match) => Object.assign(new Image(), { src: match[1] ?? '' }));
    const pictures = [...[...document.images].filter(inView), ...backgrounds];
    waitingFor = `${String(pictures.length)} pictures to decode`;
    await Promise.all(pictures.map(decoded));
    const ending = document.getAnimations().filter(awaits);
    waitingFor = `the animations ${ending.map(describe).join(', ')} to end`;
    await Promise.all(ending.map((animation) => animation.finished.catch(() => undefined)));
  })();
  /** @type {Promise<never>} */
  const late = new Promise((_, reject) =>
    setTimeout(
      () =>
        reject(
          new Error(
            `the ${screen} was not complete within ${String(withinMs)} ms: still waiting for ${waitingFor}`,
          ),
        ),
      withinMs,
    ),
  );
  await Promise.race([complete, late]);
}

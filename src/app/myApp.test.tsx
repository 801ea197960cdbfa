/*
 * Renders the app frame with a fake system UI and checks both the DOM it produces and the pure
 * layout calculation behind it. A signal stands in for the browser viewport: tests write a new
 * size to it, and the mounted frame, its orientation request and the size its screens read must
 * all follow. The table at the end calls the layout function directly, covering enlarged frames
 * that the rendered tests leave out.
 */
import { computed, signal } from '@preact/signals';
import { act, render, screen } from '@testing-library/preact';
import { describe, expect, it } from 'vitest';
import { FakeSystemUi } from '../platform/testing.ts';
import { Navigation } from '../screen/navigation/index.ts';
import { asLandscape, useScreenSize } from '../widget/index.ts';
import { frameLayout, MyApp } from './index.ts';

/** A screen that shows the size it is laid out on. */
function SizedHome() {
  const { width, height } = useScreenSize();
  return <p>{`home ${width}x${height}`}</p>;
}

/**
 * The landscape size is derived from `size`, so a test resizes both by writing one signal; 390x844
 * reads as 844x390 there.
 */
function viewportOf(width: number, height: number) {
  const size = signal({ width, height });
  return { size, landscape: computed(() => asLandscape(size.value)) };
}

function renderApp(width: number, height: number) {
  const { size: viewport, landscape } = viewportOf(width, height);
  const systemUi = new FakeSystemUi();
  const navigation = new Navigation();
  navigation.push({ kind: 'screen', render: () => <SizedHome /> });
  const { container } = render(
    <MyApp navigation={navigation} systemUi={systemUi} viewport={{ size: viewport, landscape }} />,
  );
  const frame = container.querySelector<HTMLElement>('.zv-app');
  if (!frame) throw new Error('no app frame');
  return { viewport, systemUi, frame };
}

describe('MyApp', () => {
  it('shows the home route in an en-US frame titled Zorvane', () => {
    const { frame } = renderApp(844, 390);
    expect(screen.getByText('home 844x390')).toBeVisible();
    expect(frame.lang).toBe('en-US');
    expect(document.title).toBe('Zorvane');
    expect(document.documentElement.lang).toBe('en-US');
    expect(document.querySelector('meta[name="theme-color"]')).toHaveAttribute(
      'content',
      '#F44336',
    );
  });

  it('asks for landscape again on every rebuild of the frame', async () => {
    const { viewport, systemUi } = renderApp(844, 390);
    // The locking effect has no dependency list, so it runs after each render: once for the mount,
    // then once per resize below, making 3. `act` flushes the render and its effects before the
    // count is read.
    expect(systemUi.count('lockLandscape')).toBe(1);
    await act(() => {
      viewport.value = { width: 926, height: 428 };
    });
    await act(() => {
      viewport.value = { width: 428, height: 926 };
    });
    expect(systemUi.count('lockLandscape')).toBe(3);
  });

  it('turns the frame a quarter turn on a portrait viewport, and back on landscape', async () => {
    const { viewport, frame } = renderApp(390, 844);
    expect(frame.style.width).toBe('844px');
    expect(frame.style.height).toBe('390px');
    expect(frame.style.transform).toBe('translateX(390px) rotate(90deg)');
    // the screens lay themselves out on the landscape size
    expect(screen.getByText('home 844x390')).toBeVisible();
    // `frame` was captured before the resize, so these checks also need the same element to be
    // updated in place, not replaced.
    await act(() => {
      viewport.value = { width: 926, height: 428 };
    });
    expect(frame.style.width).toBe('926px');
    expect(frame.style.transform).toBe('');
    expect(screen.getByText('home 926x428')).toBeVisible();
  });
});

describe('frameLayout', () => {
  // The square row stays unturned because only a height strictly above the width turns the frame.
  // In the last row 1266/844 and 585/390 both give 1.5, and the shift is the full 585px because
  // `translateX` comes before `scale` and is not multiplied by it.
  it.each([
    { viewport: { width: 844, height: 390 }, width: 844, height: 390, transform: undefined },
    { viewport: { width: 500, height: 500 }, width: 500, height: 500, transform: undefined },
    {
      viewport: { width: 390, height: 844 },
      width: 844,
      height: 390,
      transform: 'translateX(390px) rotate(90deg)',
    },
    {
      viewport: { width: 1266, height: 585 },
      width: 844,
      height: 390,
      transform: 'scale(1.5)',
    },
    {
      viewport: { width: 585, height: 1266 },
      width: 844,
      height: 390,
      transform: 'translateX(585px) rotate(90deg) scale(1.5)',
    },
  ])('$viewport.width x $viewport.height', ({ viewport, width, height, transform }) => {
    const layout = frameLayout(viewport);
    expect({ width: layout.width, height: layout.height }).toEqual({ width, height });
    expect(layout.transform).toBe(transform);
    expect(layout.turned).toBe(viewport.height > viewport.width);
  });
});

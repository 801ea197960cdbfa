/*
 * Checks the text zoom emulation by loading a small page from a local HTTP server and comparing
 * computed sizes with the unzoomed size times the factor. `emulateTextZoom` has to be set up
 * before the page is opened, because it rewrites stylesheets on their way in and plants a script
 * for inline styles. The last test needs no page and compares the rewritten CSS text directly.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { expect, test } from './harness.ts';
import { emulateTextZoom, zoomStylesheet } from './textZoom.ts';

// The rules the WebView's text zoom follows in Blink (see textZoom.ts), each on a small page:
// what grows with the factor, and what stays.
const fixtureCss = `
p.px { font-size: 20px; line-height: 24px; padding: 1em; width: 100px; letter-spacing: 0.1em; }
p.px span { font-size: 0.5em; }
p.rem { font-size: 1.5rem; line-height: 1.5; }
p.keyword { font-size: large; }
p.shorthand { font: 500 14px/20px sans-serif; }
p.viewport { font-size: 2vw; }
`;
/**
 * The button and the `inline` paragraph have no rule in the stylesheet: one shows the browser's
 * default size, the other takes its styles from script.
 */
const fixtureHtml = `<!doctype html><html><head><link rel="stylesheet" href="fixture.css"></head>
<body><p class="px">A <span>b</span></p><p class="rem">C</p><p class="keyword">D</p>
<p class="shorthand">E</p><p class="viewport">F</p><p class="inline">G</p><button>H</button>
<img src="data:image/gif;base64,R0lGODlhAQABAAAAACw=" width="50" height="50"></body></html>`;

// Served by a server of its own, as the app's stylesheets are: the emulation rewrites them as
// they arrive.
let server: Server;
let fixtureUrl = '';
test.beforeAll(async () => {
  // Any path ending in `.css` gets the stylesheet and every other path the page.
  server = createServer((request, response) => {
    const css = request.url?.endsWith('.css');
    response.writeHead(200, { 'content-type': css ? 'text/css' : 'text/html' });
    response.end(css ? fixtureCss : fixtureHtml);
  });
  // Port 0 lets the system pick a free port, so the address can be read only once the server
  // listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  fixtureUrl = `http://127.0.0.1:${String((server.address() as AddressInfo).port)}/page.html`;
});
test.afterAll(async () => {
  await new Promise((resolve) => server.close(resolve));
});

for (const zoom of [1.3, 2]) {
  test(`at text zoom ${String(zoom)} font sizes and length line heights grow, nothing else does`, async ({
    page,
  }) => {
    // The width fixes the viewport unit: 2vw of 800 is 16px before the zoom.
    await page.setViewportSize({ width: 800, height: 400 });
    await emulateTextZoom(page, zoom);
    await page.goto(fixtureUrl);
    const read = (selector: string, properties: string[]) =>
      page.locator(selector).evaluate((el, names) => {
        const style = getComputedStyle(el);
        return names.map((name) => parseFloat(style.getPropertyValue(name)));
      }, properties);

    // Two decimals hide floating-point noise: 40 / 3 * 1.3 is compared as 17.33.
    const near = (values: number[]) => values.map((value) => Math.round(value * 100) / 100);
    expect(near(await read('p.px', ['font-size', 'line-height']))).toEqual(
      near([20 * zoom, 24 * zoom]),
    );
    // em lengths of other properties and plain widths keep their size before the zoom.
    expect(near(await read('p.px', ['padding-top', 'width', 'letter-spacing']))).toEqual([
      20, 100, 2,
    ]);
    // The em size follows its enlarged parent and must not be multiplied itself. At zoom 2 the
    // parent is 40px and the span 20px; a second factor would make it 40px.
    expect(near(await read('p.px span', ['font-size']))).toEqual(near([10 * zoom]));
    expect(near(await read('p.rem', ['font-size', 'line-height']))).toEqual(
      near([24 * zoom, 36 * zoom]),
    );
    expect(near(await read('p.keyword', ['font-size']))).toEqual(near([18 * zoom]));
    expect(near(await read('p.shorthand', ['font-size', 'line-height']))).toEqual(
      near([14 * zoom, 20 * zoom]),
    );
    expect(near(await read('p.viewport', ['font-size']))).toEqual(near([16 * zoom]));
    // The browser's own size of a button's text.
    expect(near(await read('button', ['font-size']))).toEqual(near([(40 / 3) * zoom]));
    expect(near(await read('img', ['width']))).toEqual([50]);

    // Inline styles set by script, on an element in the page and on one added later.
    const inline = await page.locator('p.inline').evaluate(async (el) => {
      el.style.fontSize = '18px';
      el.style.setProperty('line-height', '30px');
      el.style.marginLeft = '2em';
      const added = document.createElement('p');
      // Styled before it is added, so the observer meets this element as a new node and not as a
      // changed attribute.
      added.style.font = '500 10px/12px sans-serif';
      document.body.append(added);
      // Lets the mutation observer's waiting microtask run; without this pause the styles would be
      // read before they are rewritten.
      await Promise.resolve();
      const read = (style: CSSStyleDeclaration) =>
        [style.fontSize, style.lineHeight, style.marginLeft].map(parseFloat);
      return [...read(getComputedStyle(el)), ...read(getComputedStyle(added))];
    });
    // The margin stays at 2 * 18 = 36 for both factors, since its em is divided by the zoom that
    // enlarged the font.
    expect(near(inline)).toEqual(near([18 * zoom, 30 * zoom, 36, 10 * zoom, 12 * zoom, 0]));
  });
}

test('a stylesheet keeps its other declarations, its urls and its custom properties', () => {
  const css =
    '.a{background:url("data:image/svg+xml;utf8,<svg font-size=\'2px\'/>");--gap:1em;color:red}' +
    '@media (min-width:40em){.b{font-size:0;margin:0 1.5rem}}';
  // Only `1.5rem` changes. The `font-size` inside the quoted url, the custom property, the media
  // query's `40em` and the zeros without a unit come through as written.
  expect(zoomStylesheet(css, 2)).toBe(
    '.a{background:url("data:image/svg+xml;utf8,<svg font-size=\'2px\'/>");--gap:1em;color:red}' +
      '@media (min-width:40em){.b{font-size:0;margin:0 calc(1.5rem / 2)}}',
  );
});

import { quietDocument } from './documents.ts';
import { button, expect, openApp, test } from './harness.ts';

test('the page runs under its policy: styles set from script apply, markup styles and inline code are refused', async ({
  page,
  remote,
  baseURL,
  policyViolations,
}) => {
  remote.json(quietDocument(baseURL ?? ''));
  await openApp(page, { frozen: true });
  const policy = page.locator('meta[http-equiv="Content-Security-Policy"]');
  await expect(policy).toHaveAttribute('content', /script-src 'self'; style-src 'self';/);

  // Preact writes style objects through the element's style (CSSOM), which the policy allows.
  const skip = button(page, 'Skip');
  const styled = await skip.evaluate((element) => {
    const withStyle = element.closest('[style]') ?? element.querySelector('[style]');
    if (!(withStyle instanceof HTMLElement)) return 'no element with a style';
    const [property = ''] = [...withStyle.style];
    return getComputedStyle(withStyle).getPropertyValue(property) ===
      withStyle.style.getPropertyValue(property)
      ? 'applied'
      : `${property} not applied`;
  });
  expect(styled).toBe('applied');

  // What the policy refuses, each reported to the test's violation listener.
  await page.evaluate(() => {
    const style = document.createElement('style');
    style.textContent = 'body { color: red; }';
    document.head.append(style);
    const div = document.createElement('div');
    div.setAttribute('style', 'color: red');
    document.body.append(div);
    const script = document.createElement('script');
    script.textContent = 'document.title = "ran"';
    document.head.append(script);
  });
  await expect
    .poll(() => policyViolations.map((line) => line.split(' ')[0]).sort())
    .toEqual(['script-src-elem', 'style-src-attr', 'style-src-elem']);
  await expect(page).toHaveTitle('Zorvane');
  // The refusals above were the test's own; the app's must stay at none.
  policyViolations.length = 0;
});

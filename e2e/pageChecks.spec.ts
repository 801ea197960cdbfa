import { expect, test } from '@playwright/test';
import { contrastProblems } from './pageChecks.ts';

/**
 * A screen, half white and half black, under a dialog route: the dim layer and a translucent
 * dialog whose pale text reads against the black half (about 5:1) but not the white (3.6:1).
 */
const dialogOver = (half: 'white' | 'black') => `<!doctype html>
<style>
  body { margin: 0; }
  .zv-route { position: absolute; inset: 0; }
  .screen { display: flex; height: 100%; }
  .screen div { flex: 1; }
  .dim { position: absolute; inset: 0; background: rgba(0, 0, 0, 0.54); }
  .dialog { position: absolute; top: 100px; ${half === 'white' ? 'left' : 'right'}: 100px;
    padding: 20px; background: rgba(0, 128, 128, 0.8); color: #ddd; font: 16px sans-serif; }
</style>
<div class="zv-route" data-route-kind="screen">
  <div class="screen"><div style="background: #fff"></div><div style="background: #000"></div></div>
</div>
<div class="zv-route" data-route-kind="dialog">
  <div class="dim"><div class="dialog" role="dialog">Rate us</div></div>
</div>`;

test.describe('the contrast check', () => {
  test.use({ viewport: { width: 800, height: 400 } });

  test("reads a dialog's text against the screen under its dim layer, not the dialog alone", async ({
    page,
  }) => {
    await page.setContent(dialogOver('white'));
    const [problem, ...more] = await contrastProblems(page);
    expect(more).toEqual([]);
    expect(problem).toMatch(/^"Rate us" 3\.\d+:1 \(needs 4\.5:1\)/);

    await page.setContent(dialogOver('black'));
    expect(await contrastProblems(page)).toEqual([]);
  });
});

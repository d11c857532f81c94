import { expect, test } from './fixtures';

type Win = Window & { ZEB: Record<string, (...args: never[]) => unknown> };

test.beforeEach(async ({ page }) => {
  await page.goto('/');
  await expect(page.locator('html')).toHaveAttribute('data-ready', 'true');
});

test('showMore cuts only blocks taller than 40 px and toggles them', async ({ page }) => {
  await page.evaluate(() => {
    const root = document.createElement('div');
    root.id = 'more_root';
    root.innerHTML = `
      <div class="showmore" id="exact"><div class="moreblock" style="height:40px;margin:0;padding:0">a</div></div>
      <div class="showmore" id="tall"><div class="moreblock" style="margin:0;padding:0"><div style="height:41px">b</div></div><p class="continued">...</p></div>
      <div id="loose"><div class="moreblock" style="height:200px">c</div></div>`;
    document.body.appendChild(root);
    (window as unknown as Win).ZEB.showMore!(root as never);
  });
  await expect(page.locator('#exact a')).toHaveCount(0);
  await expect(page.locator('#loose a')).toHaveCount(0);
  const link = page.locator('#tall > a');
  await expect(link).toHaveText('Show more...');
  const block = page.locator('#tall > .moreblock');
  expect(await block.evaluate((el) => [el.getBoundingClientRect().height, getComputedStyle(el).overflow])).toEqual([40, 'hidden']);
  await link.click();
  await expect(link).toHaveText('Show less...');
  expect(await block.evaluate((el) => [el.getBoundingClientRect().height, getComputedStyle(el).overflow])).toEqual([41, 'visible']);
  await expect(page.locator('#tall p.continued')).toBeHidden();
  expect(page.url()).not.toContain('#');
  await link.click();
  await expect(link).toHaveText('Show more...');
  await expect(page.locator('#tall p.continued')).toBeVisible();
  expect(await block.evaluate((el) => el.getBoundingClientRect().height)).toBe(40);
});

const SIDEBAR = `
  <a href="#" id="offcanvas_toggle">menu</a>
  <div class="row-offcanvas"><aside class="left-side collapse-left">side</aside><aside class="right-side strech">
    <div class="page" style="width:500px">page</div><section class="content content-stretch">x</section></aside></div>`;

for (const [width, narrow] of [
  [992, true],
  [993, false],
] as const) {
  test(`the sidebar toggle at a ${width} px wide window`, async ({ page }) => {
    await page.setViewportSize({ width, height: 800 });
    await page.evaluate((html) => document.body.insertAdjacentHTML('beforeend', html), SIDEBAR);
    await page.locator('#offcanvas_toggle').click();
    expect(page.url()).not.toContain('#');
    const classes = await page.evaluate(() =>
      ['.row-offcanvas', '.left-side', '.right-side'].map((s) => document.querySelector(s)!.className),
    );
    if (narrow) expect(classes).toEqual(['row-offcanvas active relative', 'left-side', 'right-side']);
    else expect(classes).toEqual(['row-offcanvas', 'left-side', 'right-side']);
    await page.evaluate(() => document.querySelector('.left-side')!.dispatchEvent(new Event('transitionend')));
    expect(await page.locator('.content-stretch').evaluate((el) => (el as HTMLElement).style.width)).toBe('500px');
  });
}

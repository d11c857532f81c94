/*
 * Tries the block shortener, the sidebar toggle and the paper wallet printer inside the built
 * page. The open function loads the page and empties it, while window.ZEB and the loaded scripts
 * stay in force; each test then adds just the markup it needs or calls a helper directly. The
 * paper wallet tests run on a paused clock and put their own function in place of ZEB.printWindow,
 * so nothing is really printed.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

async function open(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.locator('html')).toHaveAttribute('data-ready', 'true');
  // The helpers are tried on fixtures of their own, not on the assembled screens.
  await page.evaluate(() => {
    document.body.replaceChildren();
    document.documentElement.className = '';
    document.body.className = '';
  });
}

test('showMore cuts only blocks taller than 40 px and toggles them', async ({ page }) => {
  await open(page);
  await page.evaluate(() => {
    const root = document.createElement('div');
    root.id = 'more_root';
    // Three cases around the limit: 40 px is left alone, 41 px is cut, and 200 px is left alone as
    // it lies outside a .showmore element. Margins and padding are zero so that the heights are
    // exact.
    root.innerHTML = `
      <div class="showmore" id="exact"><div class="moreblock" style="height:40px;margin:0;padding:0">a</div></div>
      <div class="showmore" id="tall"><div class="moreblock" style="margin:0;padding:0"><div style="height:41px">b</div></div><p class="continued">...</p></div>
      <div id="loose"><div class="moreblock" style="height:200px">c</div></div>`;
    document.body.appendChild(root);
    window.ZEB.showMore!(root as never);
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

/**
 * Both sides start with their extra class, collapse-left and strech, so that a click has something
 * to remove at either width.
 */
const SIDEBAR = `
  <a href="#" id="offcanvas_toggle">menu</a>
  <div class="row-offcanvas"><aside class="left-side collapse-left">side</aside><aside class="right-side strech">
    <div class="page" style="width:500px">page</div><section class="content content-stretch">x</section></aside></div>`;

// 992 px is the last width treated as narrow, 993 px the first wide one; only the narrow case also
// marks the row active and relative.
for (const [width, narrow] of [
  [992, true],
  [993, false],
] as const) {
  test(`the sidebar toggle at a ${width} px wide window`, async ({ page }) => {
    await open(page);
    await page.setViewportSize({ width, height: 800 });
    await page.evaluate((html) => document.body.insertAdjacentHTML('beforeend', html), SIDEBAR);
    await page.locator('#offcanvas_toggle').click();
    expect(page.url()).not.toContain('#');
    const classes = await page.evaluate(() =>
      ['.row-offcanvas', '.left-side', '.right-side'].map((s) => document.querySelector(s)!.className),
    );
    if (narrow) expect(classes).toEqual(['row-offcanvas active relative', 'left-side', 'right-side']);
    else expect(classes).toEqual(['row-offcanvas', 'left-side', 'right-side']);
    // Sent by hand, so the test need not wait for an animation. Once it is handled, the stretched
    // content must have the 500 px width of .page.
    await page.evaluate(() => document.querySelector('.left-side')!.dispatchEvent(new Event('transitionend')));
    expect(await page.locator('.content-stretch').evaluate((el) => (el as HTMLElement).style.width)).toBe('500px');
  });
}

test.describe('paper wallet', () => {
  test.beforeEach(async ({ page }) => {
    // Installed before the page loads, so that the page's timers belong to the fake clock.
    await page.clock.install({ time: new Date('2027-01-01T00:00:00Z') });
    await open(page);
    // From here on, timers move only when the test moves the clock.
    await page.clock.pauseAt(new Date('2027-01-02T00:00:00Z'));
  });

  test('prints heading, passphrase, its QR code, account, address and its QR code, and drops the frame 1000 ms later', async ({ page }) => {
    // Holds markup, an entity and both kinds of quotes: parsed as HTML, '&amp;' would come out as
    // '&' and the P expected below would not match.
    const passphrase = 'a <b>&amp; "c" \'d\' tangle wall';
    const result = await page.evaluate(async (pass) => {
      const zeb = window.ZEB as {
        printWindow: (w: Window) => void;
        printPaperWallet: (p: string) => Promise<boolean>;
        getAccountId: (p: string, rs: boolean) => string;
      };
      const calls: { parts: [string, string][]; frames: string[]; focused: boolean }[] = [];
      // Runs at the moment of printing and copies the frame's content into plain values, as
      // elements can't be returned from evaluate and the frame is removed later.
      zeb.printWindow = (win) => {
        const frame = win.frameElement as HTMLIFrameElement;
        // An image is noted as its load state and the first 11 characters of its source,
        // 'true:data:image/'; printed before it had loaded, it would say false.
        calls.push({
          parts: Array.from(win.document.body.children).map((el) => [
            el.tagName,
            el.tagName === 'IMG' ? `${(el as HTMLImageElement).complete}:${el.getAttribute('src')!.slice(0, 11)}` : el.textContent!,
          ]),
          frames: Array.from(document.querySelectorAll('.printFrame')).map((f) => `${f.tagName}:${(f as HTMLIFrameElement).name}`),
          focused: document.activeElement === frame,
        });
      };
      const printed = await zeb.printPaperWallet(pass);
      return { printed, calls, address: zeb.getAccountId(pass, true) };
    }, passphrase);
    expect(result.printed).toBe(true);
    expect(result.calls).toHaveLength(1);
    expect(result.address).toMatch(/^VYL-[2-9A-Z]{4}-[2-9A-Z]{4}-[2-9A-Z]{4}-[2-9A-Z]{5}$/);
    expect(result.calls[0]).toEqual({
      parts: [
        ['H1', 'VYL and Kelmo Paper Wallet'],
        ['H2', 'Passphrase'],
        ['P', passphrase],
        ['IMG', 'true:data:image/'],
        ['H2', 'Account'],
        ['P', result.address],
        ['IMG', 'true:data:image/'],
      ],
      frames: ['IFRAME:paperWalletFrame'],
      focused: true,
    });
    const frames = page.locator('.printFrame');
    await expect(frames).toHaveCount(1);
    // 999 ms and then 1 more pin the removal to exactly 1000 ms after printing.
    await page.clock.runFor(999);
    await expect(frames).toHaveCount(1);
    await page.clock.runFor(1);
    await expect(frames).toHaveCount(0);
  });

  test('prints nothing for a passphrase too long for any QR code', async ({ page }) => {
    const result = await page.evaluate(async () => {
      const zeb = window.ZEB as {
        printWindow: (w: Window) => void;
        printPaperWallet: (p: string) => Promise<boolean>;
      };
      let calls = 0;
      zeb.printWindow = () => {
        calls++;
      };
      // Lower-case letters need a QR code's byte mode, which holds at most 2,953 characters, so
      // 5000 can't fit.
      const printed = await zeb.printPaperWallet('x'.repeat(5000));
      return { printed, calls, frames: document.querySelectorAll('.printFrame').length };
    });
    expect(result).toEqual({ printed: false, calls: 0, frames: 0 });
  });
});

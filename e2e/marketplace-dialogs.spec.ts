/*
 * Seeds a test node with bob's goods and alice's purchases, logs in as alice and checks what the
 * marketplace dialogs show. The ids that seeding returns go into the start address, the selectors
 * and the expected values, so the node is filled before the page is loaded. From there a test
 * opens a dialog by address or by clicks and follows its links to the next one. Where the page
 * alone can't prove what was asked, the node's request log is read as well.
 */
import type { Page } from '@playwright/test';
import { demoAccount, type TestNode } from '../testnode/index';
import { expect, test } from './fixtures';
import { loginForTest } from './screens/login';

// The marketplace dialogs in Chromium against the test node, as users click: goods and purchases
// opened from start addresses and from each other's links, the pictures, the public feedback
// and the decrypted delivery.

test.use({ contextOptions: { reducedMotion: 'reduce' } });

const alice = demoAccount('alice');
const bob = demoAccount('bob');
/**
 * One VYL in the smallest unit, which the node's prices are counted in. It is a BigInt, so the one
 * and a half VYL below is worked out in whole numbers: 3 * 100000000 / 2 = 150000000.
 */
const VYL = 100_000_000n;

/**
 * Lists two goods of bob and lets alice buy the lamp twice. Later checks count on these numbers:
 * two goods make two listings in the store, and two purchases with feedback make two feedback
 * rows. The vase stays unsold here, so the delivery tests can add their own purchase of it.
 */
function store(node: TestNode): { lamp: string; vase: string } {
  const lamp = node.addGoods({
    seller: bob.passphrase,
    name: 'Desk lamp',
    description: 'Warm light.\nSee https://example.org/lamp',
    priceXOL: String((3n * VYL) / 2n),
    quantity: 12,
    hasImage: true,
  });
  const vase = node.addGoods({ seller: bob.passphrase, name: 'Vase', priceXOL: String(2n * VYL), quantity: 3 });
  // One purchase with two public feedbacks: the product test expects the first text in the list
  // and the second one, 'later', to be absent.
  node.addPurchase({
    buyer: alice.passphrase,
    goods: lamp,
    feedback: [
      { text: 'Bright and warm', public: true },
      { text: 'later', public: true },
    ],
  });
  node.addPurchase({ buyer: alice.passphrase, goods: lamp, feedback: [{ text: 'Works well', public: true }] });
  return { lamp, vase };
}

/**
 * The query is put into the address as it is, so a caller must percent-encode special characters
 * itself. Login comes after the load because it works on the open page.
 */
async function openAt(page: Page, url: string, query: string, account = alice.account): Promise<void> {
  await page.goto(`${url}?${query}`);
  await loginForTest(page, account);
}

/**
 * Finds the summary box of a dialog whether it describes goods or a purchase. The locator is
 * looked up afresh at each use, so it also fits after the dialog was refilled. Text checks on it
 * need exactly one match in the dialog.
 */
const summary = (page: Page, id: string) => page.locator(`#${id} .goods_info, #${id} .purchase_info`);

test('a goods from the start address: its purchase form with the seller and a live total', async ({ page, testNode, nodeURL }) => {
  const { lamp } = store(testNode);
  await openAt(page, nodeURL, `modal=dgs_purchase_modal&goods=${lamp}`);
  const dialog = page.locator('#dgs_purchase_modal');
  await expect(dialog).toBeVisible();
  await expect(summary(page, 'dgs_purchase_modal')).toContainText('Desk lamp');
  await expect(dialog.locator('input[name="recipient"]')).toHaveValue(bob.accountRS);
  // The form keeps the price of a single item in the smallest unit, while the total beside it is
  // text in VYL.
  await expect(dialog.locator('input[name="priceXOL"]')).toHaveValue('150000000');
  await expect(page.locator('#dgs_total_purchase_price')).toHaveText('1.5 VYL');
  // The total follows typing without a submit: 3 * 1.5 VYL = 4.5 VYL. Before this the quantity
  // counts as 1, hence 1.5 VYL above.
  await page.fill('#dgs_purchase_quantity', '3');
  await expect(page.locator('#dgs_total_purchase_price')).toHaveText('4.5 VYL');
  // The picture is asked for by the goods id itself. The closing $ makes sure nothing follows the
  // retrieve flag.
  await expect(summary(page, 'dgs_purchase_modal').locator('img')).toHaveAttribute('src', new RegExp(`transaction=${lamp}&retrieve=true$`));
});

test('the product dialog, its picture and its feedback, each back link returning to the goods; the seller link leads to the store', async ({
  page,
  testNode,
  nodeURL,
}) => {
  const { lamp } = store(testNode);
  await openAt(page, nodeURL, `modal=dgs_product_modal&goods=${lamp}`);
  const product = page.locator('#dgs_product_modal');
  await expect(product).toBeVisible();
  await expect(summary(page, 'dgs_product_modal')).toContainText('Warm light.');
  // The address inside the plain description has become a link, and its target holds the address
  // alone, without the text before it.
  await expect(product.locator('.dgs_description a')).toHaveAttribute('href', 'https://example.org/lamp');

  await summary(page, 'dgs_product_modal').locator('a[data-bs-target="#dgs_show_picture_modal"]').click();
  const picture = page.locator('#dgs_show_picture_modal');
  await expect(picture).toBeVisible();
  // The picture dialog takes the product dialog's place instead of lying on top of it, so the back
  // link has something to bring back.
  await expect(product).toBeHidden();
  await expect(page.locator('#dgs_product_picture_modal_goods_name')).toHaveText('Desk lamp');
  await expect(page.locator('#dgs_product_picture_modal')).toHaveAttribute(
    'src',
    /requestType=downloadPrunableMessage&transaction=\d+&retrieve=true$/,
  );
  await picture.locator('.back-link').click();
  await expect(product).toBeVisible();
  // Being visible is not enough after going back: the dialog must still describe the lamp. The
  // same check follows the feedback dialog's back link.
  await expect(summary(page, 'dgs_product_modal')).toContainText('Desk lamp');

  await product.getByRole('link', { name: 'Show Feedback' }).click();
  const feedback = page.locator('#dgs_show_feedback_modal');
  await expect(feedback).toBeVisible();
  // Three feedback texts were seeded, yet two rows are expected: one for each purchase, with the
  // first purchase showing only its first text.
  await expect(feedback.locator('#dgs_show_feedback_list tr')).toHaveCount(2);
  await expect(feedback.locator('#dgs_show_feedback_list')).toContainText('Bright and warm');
  await expect(feedback.locator('#dgs_show_feedback_list')).not.toContainText('later');
  await feedback.locator('.back-link').click();
  await expect(product).toBeVisible();
  await expect(summary(page, 'dgs_product_modal')).toContainText('Desk lamp');

  await product.getByRole('link', { name: 'View Store' }).click();
  await expect(product).toBeHidden();
  await expect(page.locator('#dgs_search_page')).toBeVisible();
});

test('a delivery from the start address: the buyer decrypts the goods with the passphrase and may give feedback', async ({
  page,
  testNode,
  nodeURL,
}) => {
  const { vase } = store(testNode);
  // Alice buys all three vases, and bob's delivery is already there, so the dialog can open
  // straight on it. The delivered text contains markup on purpose, for the output check below.
  const purchase = testNode.addPurchase({
    buyer: alice.passphrase,
    seller: bob.passphrase,
    goods: vase,
    quantity: 3,
    note: 'Leave it at the door',
    delivery: { goods: 'Your code: <b>V-123</b>' },
  });
  await openAt(page, nodeURL, `modal=dgs_view_delivery_modal&purchase=${purchase}`);
  const dialog = page.locator('#dgs_view_delivery_modal');
  await expect(dialog).toBeVisible();
  await expect(summary(page, 'dgs_view_delivery_modal')).toContainText('Vase');
  const form = dialog.locator('#decrypt_note_form_container');
  await expect(form).toBeVisible();
  // The delivered goods are encrypted between seller and buyer, so alice's passphrase is what
  // opens them here.
  await form.locator('#decrypt_note_form_password').fill(alice.passphrase);
  await form.getByRole('button', { name: 'Decrypt' }).click();
  // The comparison is with the text content. If the page took the goods for HTML, the b tags would
  // vanish from the text and this would fail.
  await expect(page.locator('#dgs_view_delivery_output')).toContainText('Your code: <b>V-123</b>');
  const primary = page.locator('#dgs_view_delivery_button');
  // The main button's label follows the state of the purchase. For the buyer of delivered goods it
  // leads on to feedback.
  await expect(primary).toHaveText('Give Feedback');
  await primary.click();
  await expect(page.locator('#dgs_feedback_modal')).toBeVisible();
  // The feedback form must take over the purchase id and name the seller as recipient, since the
  // feedback goes to bob.
  await expect(page.locator('#dgs_feedback_modal input[name="purchase"]')).toHaveValue(purchase);
  await expect(page.locator('#dgs_feedback_modal input[name="recipient"]')).toHaveValue(bob.accountRS);
});

test('a start address whose goods is no id opens no record', async ({ page, testNode, nodeURL }) => {
  store(testNode);
  // The value decodes to a script element that would set window.__xss, so a page that wrote it out
  // as HTML would leave a trace that can be checked.
  await openAt(page, nodeURL, 'modal=dgs_product_modal&goods=%3Cscript%3Ewindow.__xss=1%3C/script%3E');
  await expect(page.locator('.zeb-toast-message', { hasText: 'Could not fetch product info.' })).toBeVisible();
  await expect(page.locator('#dgs_product_modal')).toBeHidden();
  // The toast has already appeared, so the page has made its decision by now: it turned the value
  // down without asking the node for any goods.
  expect(testNode.log().filter((e) => e.requestType === 'getDGSGood')).toHaveLength(0);
  expect(await page.evaluate(() => (window as { __xss?: unknown }).__xss)).toBeUndefined();
});

test('from the store: a listing title opens its purchase form, its id the product dialog, whose seller link shows the store again', async ({
  page,
  testNode,
  nodeURL,
}) => {
  const { lamp } = store(testNode);
  await page.goto(nodeURL);
  await loginForTest(page, alice.account);
  await page.locator('#sidebar_dgs_buyer > a').click();
  // Searching needs the marketplace turned on first, so the link is accepted before the search
  // field is used.
  await page.locator('#accept_dgs_link').click();
  // Searching by a seller's address lists that seller's goods, which brings the lamp's block onto
  // the page.
  await page.fill('#dgs_search_q', bob.accountRS);
  await page.press('#dgs_search_q', 'Enter');
  const block = page.locator(`#good_${lamp}`);
  await expect(block).toBeVisible();

  await block.locator('h5 a').click();
  const purchase = page.locator('#dgs_purchase_modal');
  await expect(purchase).toBeVisible();
  await expect(summary(page, 'dgs_purchase_modal')).toContainText('Desk lamp');
  await expect(summary(page, 'dgs_purchase_modal').locator('.dgs_summary_picture img')).toHaveCount(1);
  await expect(purchase.locator('input[name="recipient"]')).toHaveValue(bob.accountRS);
  await expect(page.locator('#dgs_total_purchase_price')).toHaveText('1.5 VYL');
  await purchase.getByRole('button', { name: 'Cancel' }).click();
  // The purchase form must be gone before the next click, since the listing block lies behind it.
  await expect(purchase).toBeHidden();

  await block.getByRole('link', { name: lamp }).click();
  const product = page.locator('#dgs_product_modal');
  await expect(product).toBeVisible();
  await product.getByRole('link', { name: 'View Store' }).click();
  await expect(product).toBeHidden();
  await expect(page.locator('#dgs_search_contents .dgs-listing')).toHaveCount(2);
  // The search above already asked for bob's goods, so the newest request is taken. Requests
  // without a seller are left out, and the index is compared as a string because the log keeps
  // parameters as text.
  const last = testNode
    .log()
    .filter((e) => e.requestType === 'getDGSGoods' && e.params.seller)
    .at(-1);
  expect(last?.params).toMatchObject({ seller: bob.accountRS, firstIndex: '0' });
});

test('from a purchase block: the delivery view shows the buyer the decrypted goods and Give Feedback', async ({
  page,
  testNode,
  nodeURL,
}) => {
  const { vase } = store(testNode);
  const purchase = testNode.addPurchase({ buyer: alice.passphrase, seller: bob.passphrase, goods: vase, delivery: { goods: 'Code 42' } });
  await page.goto(nodeURL);
  await loginForTest(page, alice.account);
  await page.locator('#sidebar_dgs_buyer > a').click();
  await page.locator('#sidebar_dgs_buyer a[data-page="purchased_dgs"]').click();
  // The purchase id picks the right block, as alice has the two seeded lamp purchases too.
  await page.locator(`#purchased_dgs_page [data-purchase="${purchase}"] h5 a`).click();
  const dialog = page.locator('#dgs_view_delivery_modal');
  await expect(dialog).toBeVisible();
  await dialog.locator('#decrypt_note_form_password').fill(alice.passphrase);
  await dialog.getByRole('button', { name: 'Decrypt' }).click();
  await expect(page.locator('#dgs_view_delivery_output')).toContainText('Code 42');
  await expect(page.locator('#dgs_view_delivery_button')).toHaveText('Give Feedback');
});

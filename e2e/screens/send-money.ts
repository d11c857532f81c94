import { writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { y4m } from '../../scripts/qr-y4m';
import { demoAccount, type TestNode } from '../../testnode/index';
import { CHROMIUM_ARGS, chromiumPath } from '../chromium';
import { expect } from '../fixtures';
import { loginForTest } from './login';

// The send dialog as a user works it from the header, and what the scanning tests share: the fake
// camera's video, the dialog's scan button and reader.

const alice = demoAccount('alice');

/** Chromium's launch options with a fake camera playing a QR code of the text (a grey picture without one). */
export function withFakeCamera(text: string | undefined, name: string) {
  const file = join(tmpdir(), `vyl-${name}-${process.pid}.y4m`);
  writeFileSync(file, y4m(text));
  return {
    executablePath: chromiumPath(),
    args: [
      ...CHROMIUM_ARGS,
      '--host-resolver-rules=MAP wallet.test 127.0.0.1',
      '--use-fake-device-for-media-stream',
      `--use-file-for-fake-video-capture=${file}`,
    ],
  };
}

export async function openSend(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await page.waitForFunction(() => document.documentElement.dataset.ready === 'true');
  await loginForTest(page, alice.account);
  await page.click('#header_send_money');
  await expect(page.locator('#send_money_modal')).toBeVisible();
}

export const sendDialog = (page: Page) => page.locator('#send_money_modal');

/** Opens the send dialog from the header's button and waits until it has shown. */
export async function openSendDialog(page: Page): Promise<void> {
  await page.locator('#header_send_money').click();
  await expect(sendDialog(page)).toHaveClass(/\bshow\b/);
}

/** Fills the dialog's labelled fields as a user types them; the fee is the one VYL a payment costs. */
export async function fillPayment(page: Page, recipient: string, amount: string, passphrase: string): Promise<void> {
  const dialog = sendDialog(page);
  await dialog.getByLabel('Recipient', { exact: true }).fill(recipient);
  await dialog.getByLabel('Amount', { exact: true }).fill(amount);
  await dialog.getByLabel('Fee', { exact: true }).fill('1');
  await dialog.getByLabel('Passphrase', { exact: true }).fill(passphrase);
}

/** Presses the dialog's Send button. */
export const pressSend = (page: Page) => sendDialog(page).getByRole('button', { name: 'Send VYL' }).click();

export const scanButton = (page: Page) => page.locator('#send_money_modal .scan-qr-code[data-reader="send_money_account_id_reader"]');
export const reader = (page: Page) => page.locator('#send_money_account_id_reader');

/** The camera view shows frames. */
export const videoPlaying = (page: Page) =>
  page.waitForFunction(() => (document.querySelector('#send_money_account_id_reader video') as HTMLVideoElement | null)?.readyState === 4);

export const tracksEnded = (page: Page) =>
  page.evaluate(() => {
    const video = document.querySelector<HTMLVideoElement>('#send_money_account_id_reader video');
    const stream = video?.srcObject as MediaStream | null;
    return !!stream && stream.getTracks().every((t) => t.readyState === 'ended');
  });

/** Over the whole run, no frame and no decoding request reached the node. */
export function expectNothingSent(node: TestNode): void {
  expect(node.log().filter((e) => e.requestType === 'decodeQRCode')).toEqual([]);
  expect(JSON.stringify(node.log())).not.toMatch(/qrCodeBase64|data:image|base64,/);
}

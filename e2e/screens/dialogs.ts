import type { Page } from '@playwright/test';

// Dialogs and notifications as a user meets them.

/**
 * Waits until a dialog is shown, not only showing: its opening has ended once it holds the focus
 * (the framework then has moved it to the first field). Before that, Esc is not the dialog's,
 * and typing may land in the field the opening focuses.
 */
export async function dialogShown(page: Page, id: string): Promise<void> {
  await page.waitForFunction((id) => {
    const dialog = document.getElementById(id);
    return !!dialog?.classList.contains('show') && dialog.contains(document.activeElement);
  }, id);
}

/** The notification with the text, as shown (a notification leaves by itself after a few seconds). */
export const toast = (page: Page, text: string | RegExp) => page.locator('.zeb-toast-message', { hasText: text });

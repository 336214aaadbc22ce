import type { Locator, Page } from "playwright-core";
import { IN_APP_SHEET_ID } from "../../src/platform/browser/browsers";
import { LOADING_ID, SPLASH_ID } from "../../src/platform/browser/indicators";

// Locators for the browser phone's own layers: the loading indicator, the splash,
// the native-looking dialogs and the in-app browser sheet.

export const loadingIndicator = (page: Page): Locator => page.locator(`#${LOADING_ID}`);
export const splash = (page: Page): Locator => page.locator(`#${SPLASH_ID}`);
export const inAppSheet = (page: Page): Locator => page.locator(`#${IN_APP_SHEET_ID}`);

/** The dialog on top (alert, confirm or message box). */
export const topDialog = (page: Page): Locator => page.locator("dialog.phone-dialog[open]").last();

export interface ShownDialog {
  title: string | null;
  message: string;
  buttons: string[];
}

/** Waits for a dialog and reads it. */
export async function readDialog(page: Page, timeout = 15_000): Promise<ShownDialog> {
  const d = topDialog(page);
  await d.waitFor({ state: "visible", timeout });
  const title = d.locator(".phone-dialog-title");
  return {
    title: (await title.count()) > 0 ? await title.textContent() : null,
    message: (await d.locator(".phone-dialog-message").textContent()) ?? "",
    buttons: await d.locator(".phone-dialog-button").allTextContents(),
  };
}

/** Taps a button of the dialog on top, by its text. */
export async function answerDialog(page: Page, button: string): Promise<void> {
  await topDialog(page).locator(".phone-dialog-button", { hasText: button }).click();
}

/** Waits until the loading indicator is down. */
export async function loadingGone(page: Page, timeout = 15_000): Promise<void> {
  await loadingIndicator(page).waitFor({ state: "hidden", timeout });
}

/**
 * The advertising popup of an online start has come and gone: for its four seconds
 * it is modal over the map page, and a tap meant for the page would reach nothing.
 */
export async function advertisingDone(page: Page, timeout = 15_000): Promise<void> {
  const popup = page.locator("#popuppubblicita");
  await popup.waitFor({ state: "visible", timeout });
  await popup.waitFor({ state: "hidden", timeout });
}

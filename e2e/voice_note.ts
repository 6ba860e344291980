import type { Page } from 'playwright-core';

/**
 * Records a voice note of about 1.5 s in the open chat and sends it, through
 * the attach menu's voice entry and a locked recording. The browser needs a
 * microphone it may use without asking (Chromium's fake one).
 */
export async function sendVoiceNote(page: Page): Promise<void> {
  await page.getByTestId('attach').click();
  await page.getByTestId('attach-voice').click();
  await page.getByTestId('hold-to-talk').click();
  await page.getByTestId('voice-locked').waitFor();
  await page.waitForTimeout(1_500);
  await page.getByTestId('voice-send').click();
}

import type { Locator, Page } from 'playwright-core';
import { expect } from 'vitest';
import { tap } from '../support/finger';
import type { TestServer } from '../support/server';
import { payOnSheet } from './payer_support';
import { shown } from './texts';
import { startAt } from '../support/browser';

export const cards = (page: Page) => page.getByTestId('red-bag-card');
export const notices = (page: Page) => page.getByTestId('red-bag-notice');

/** Opens a group room from the chat room list. */
export async function openRoomOf(page: Page, server: TestServer, chatId: string): Promise<void> {
  await startAt(page, `${server.url}/#/home/ChatRoomListScreen`);
  await page.getByTestId('chat-room-list').waitFor();
  await tap(page.locator(`[data-testid="chat-room"][data-chat-id="${chatId}"]`));
  await page.getByTestId('chat-messages').waitFor();
  await expect.poll(() => page.getByTestId('chat-title').innerText()).not.toMatch(/\(/);
}

/** Writes a text into the chat open in `scope` by touch; answers the chat's texts once it shows. */
export async function writeInChat(scope: Page | Locator, text: string): Promise<Locator> {
  await tap(scope.getByTestId('chat-input'));
  await scope.getByTestId('chat-input').fill(text);
  await tap(scope.getByTestId('chat-send'));
  const texts = scope.getByTestId('chat-messages').getByTestId('chat-text');
  await texts.getByText(text).waitFor();
  return texts;
}

export async function openSheet(page: Page): Promise<void> {
  await tap(page.getByTestId('chat-plus'));
  await tap(page.getByTestId('group-chat-red-bag'));
  await page.getByTestId('send-red-bag').waitFor();
}

/** The picture menu stays open behind the sheet; a tap on its cover puts it away. */
export async function closeMenu(page: Page): Promise<void> {
  const cover = page.getByTestId('group-chat-cover');
  if (await cover.isVisible()) await tap(cover);
}

export async function fill(page: Page, testId: string, value: string): Promise<void> {
  await tap(page.getByTestId(testId));
  await page.getByTestId(testId).fill(value);
}

export async function payAndSend(page: Page): Promise<void> {
  await tap(page.getByTestId('send-red-bag-send'));
  await payOnSheet(page);
  await page.getByText(shown('红包发送成功')).waitFor();
  await page.getByTestId('send-red-bag').waitFor({ state: 'detached' });
}

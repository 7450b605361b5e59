/*
 * Checks how the browser's permission strings map to app statuses; undefined stands for a browser
 * without the Notification API.
 */
import { describe, expect, it } from 'vitest';
import { notificationStatusOf } from './permissions';

describe('the notification permission', () => {
  it.each([
    ['granted', 'granted'],
    ['denied', 'denied'],
    ['default', 'unknown'],
    [undefined, 'unknown'],
  ])('browser answer %s reads %s', (browser, status) => {
    expect(notificationStatusOf(browser)).toBe(status);
  });
});

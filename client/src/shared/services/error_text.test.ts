/*
 * Checks that errorText turns caught values of different shapes into one sentence, and that the
 * error toast adds an overlay entry unless that sentence is empty.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { errorText } from './error_text';
import { RequestError } from './request_services/request_pipeline';
import { appOverlay } from '../navigator/overlay_controller';
import { showErrorToast } from '../navigator/show_overlay';

// The overlay controller is shared by the cases, so a toast left open would still be among its
// entries when the next one starts.
afterEach(() => appOverlay.closeAll('toast'));

describe('error to sentence', () => {
  it.each([
    ['a thrown text', 'Wrong code', 'Wrong code'],
    ['an error', new Error('Code expired'), 'Code expired'],
    ['a request error', new RequestError('服务器错误', 500), '服务器错误'],
    ['a closed captcha', '', ''],
    ['anything else', { odd: true }, '网络错误'],
    ['nothing', undefined, '网络错误'],
  ])('%s', (_, e, want) => {
    expect(errorText(e)).toBe(want);
  });

  it('the error toast shows the sentence, and nothing for an empty one', () => {
    const before = appOverlay.entries.length;
    showErrorToast('');
    expect(appOverlay.entries.length).toBe(before);
    showErrorToast(new Error('Code expired'));
    expect(appOverlay.entries.length).toBe(before + 1);
  });
});

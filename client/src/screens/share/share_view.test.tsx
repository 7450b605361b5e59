/*
 * Drives the share dialog through its real overlay host, with the clock, the capture and the share
 * sheet replaced. Each test opens a card, advances the fake clock past the capture delay and lets
 * the pending promises settle before looking at the picture, the toasts and the recorded shares.
 * The replacements are undone after each test through the `undo` list, which a test may extend
 * with its own restore step.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { overrideShareSheet, type ShareFile } from '../../platform/share_sheet';
import { FakeClock, clock, type Clock } from '../../shared/clock';
import { appOverlay, OverlayHost } from '../../shared/navigator';
import { overrideShareCapture } from './share_capture';
import { captureDelayMs, savedText, shareFailedText, ShareUtils } from './share_utils';

let fake: FakeClock;
let prevClock: Clock;
let shared: Array<{ file: ShareFile; text?: string }>;
/**
 * The replaced capture and share sheet read `bytes` and `shareFails` when they are called, so a
 * test can change them after the setup and before opening the dialog.
 */
let shareFails = false;
let bytes = new Uint8Array([137, 80, 78, 71, 1, 2, 3]);
const undo: Array<() => void> = [];

beforeEach(() => {
  fake = new FakeClock();
  prevClock = clock.use(fake);
  shared = [];
  shareFails = false;
  bytes = new Uint8Array([137, 80, 78, 71, 1, 2, 3]);
  // Stored pictures live here under "tmp/" keys, so a file left by an earlier test could satisfy
  // the check for a stored one.
  localStorage.clear();
  // Filled in only where the test DOM lacks them; the view calls both, one for the picture and one
  // in its cleanup.
  URL.createObjectURL ??= () => 'blob:test';
  URL.revokeObjectURL ??= () => {};
  undo.push(
    overrideShareCapture(async () => bytes),
    overrideShareSheet({
      async shareFile(file, text) {
        // Recorded before the failure is thrown, so `shared` counts attempts, not successes.
        shared.push({ file, text });
        if (shareFails) throw new Error('cancelled');
      },
    }),
  );
  render(<OverlayHost />);
});
afterEach(() => {
  // Iterates over a copy, because closing an entry may change the list being walked.
  for (const e of [...appOverlay.entries]) act(() => e.handle.close());
  cleanup();
  // Undone in reverse order, so a later replacement is taken off before the one beneath it.
  while (undo.length) undo.pop()!();
  clock.use(prevClock);
});

/**
 * Matches on part of the class name, as CSS modules may add to it.
 */
const toasts = () =>
  screen
    .queryAllByText((_, el) => el?.className.includes('toastBox') ?? false)
    .map((e) => e.textContent);

/**
 * Before the delay has passed the card must be laid out and no picture may exist yet; both are
 * checked here for every test that opens the dialog.
 */
async function openAndCapture(type?: string): Promise<void> {
  act(() => ShareUtils.shareWindow(() => <div>card</div>, 'https://x.example/r', { type }));
  expect(screen.getByTestId('share-card').textContent).toBe('card');
  expect(screen.queryByTestId('share-picture')).toBeNull();
  await act(async () => {
    // Advancing the clock only starts the async callback. Each turn of the loop lets one more link
    // of its promise chain run, inside `act` so that React applies the resulting state.
    fake.advance(captureDelayMs);
    // the capture and the store are promise chains
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });
}

describe('the share dialog', () => {
  it('captures after the delay, stores the picture by its MD5 and shares it with the text', async () => {
    await openAndCapture();
    expect(screen.getByTestId('share-picture')).toBeTruthy();
    expect(shared).toHaveLength(1);
    expect(shared[0].text).toBe('https://x.example/r');
    expect(shared[0].file.name).toMatch(/^[0-9a-f]{32}\.png$/);
    expect([...shared[0].file.bytes]).toEqual([...bytes]);
    expect(localStorage.getItem(`tmp/${shared[0].file.name}`)).not.toBeNull();
    expect(appOverlay.entries.some((e) => e.options.kind === 'loading')).toBe(false);
  });

  it('keeps the dialog when the share sheet fails, and shares the same file again on a tap', async () => {
    shareFails = true;
    await openAndCapture();
    expect(toasts()).toContain(shareFailedText);
    await act(async () => {
      fireEvent.click(screen.getByTestId('share-picture'));
      for (let i = 0; i < 5; i++) await Promise.resolve();
    });
    // Both names are compared with the first one, which also proves that there were exactly two
    // attempts on one stored file.
    expect(shared.map((s) => s.file.name)).toEqual([shared[0].file.name, shared[0].file.name]);
    expect(screen.getByTestId('share-view')).toBeTruthy();
  });

  it('offers to save the picture (downloaded in the browser) and to share it again', async () => {
    const saved: string[] = [];
    const click = HTMLAnchorElement.prototype.click;
    // The browser download goes through a link's `click`; replacing it records the file name and
    // starts no real download.
    HTMLAnchorElement.prototype.click = function (this: HTMLAnchorElement) {
      saved.push(this.download);
    };
    undo.push(() => (HTMLAnchorElement.prototype.click = click));
    await openAndCapture();
    await act(async () => {
      fireEvent.click(screen.getByTestId('share-save'));
      for (let i = 0; i < 5; i++) await Promise.resolve();
    });
    expect(saved).toEqual([expect.stringMatching(/^velmora_\d+\.png$/)]);
    expect(toasts()).toContain(savedText);
    await act(async () => {
      fireEvent.click(screen.getByTestId('share-again'));
      for (let i = 0; i < 5; i++) await Promise.resolve();
    });
    expect(shared.map((s) => s.file.name)).toEqual([shared[0].file.name, shared[0].file.name]);
  });

  it('closes itself with the failure text when the capture gives empty data', async () => {
    // The capture itself still resolves, so the failure arises in a later step and must lead to
    // the same closing path.
    bytes = new Uint8Array();
    await openAndCapture();
    expect(screen.queryByTestId('share-view')).toBeNull();
    expect(toasts()).toContain(shareFailedText);
    expect(shared).toEqual([]);
    expect(appOverlay.entries.some((e) => e.options.kind === 'loading')).toBe(false);
  });

  it.each([
    ['transfer', true],
    ['contract', false],
    [undefined, false],
  ])('tints the close mark only for "transfer" (%s)', async (type, tinted) => {
    await openAndCapture(type);
    const close = screen.getByTestId('share-close');
    // The tinted mark is a span with a mask image and the plain one an `img`, so a missing `img`
    // tells the two apart.
    expect(close.querySelector('img') === null).toBe(tinted);
    fireEvent.click(close);
    expect(screen.queryByTestId('share-view')).toBeNull();
  });
});

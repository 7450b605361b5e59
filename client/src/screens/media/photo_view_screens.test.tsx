/*
 * Covers the viewers' source helpers, then renders the multi-picture viewer inside a navigator and
 * an overlay host to follow one save from click to failure toast. Cached blobs stand in for
 * downloads, and both the overlay entries and the cache outlive a render, so they are cleared
 * after each test.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { appOverlay, NavigatorHost, OverlayHost } from '../../shared/navigator';
import { networkImageCache } from './network_image_cache';
import {
  MultiplePhotoViewScreen,
  pictureBytes,
  sameSource,
  savedPageIndex,
} from './photo_view_screens';
import { fileImage, networkImage } from './media_rules';

afterEach(() => {
  // Loops over a copy, so closing an entry cannot disturb the iteration.
  for (const e of [...appOverlay.entries]) e.handle.close();
  cleanup();
  networkImageCache.clear();
});

describe('picture viewer sources', () => {
  it('reads a local file, a downloaded picture, and fails on one not yet downloaded', async () => {
    const file = new File([new Uint8Array([1, 2])], 'x.png', { type: 'image/png' });
    expect([...(await pictureBytes(fileImage(file)))]).toEqual([1, 2]);
    await expect(pictureBytes(networkImage('https://cdn.example/a.png'))).rejects.toThrow();
    networkImageCache.put('https://cdn.example/a.png', new Blob([new Uint8Array([7])]));
    expect([...(await pictureBytes(networkImage('https://cdn.example/a.png')))]).toEqual([7]);
    await expect(pictureBytes({ kind: 'asset' } as never)).rejects.toThrow('格式不支持');
  });

  it('compares sources by kind and address, and saves the lower page during a swipe', () => {
    const f = new File([], 'f');
    expect(sameSource(networkImage('u'), networkImage('u'))).toBe(true);
    expect(sameSource(networkImage('u'), networkImage('v'))).toBe(false);
    expect(sameSource(fileImage(f), fileImage(f))).toBe(true);
    // Files compare by object identity: the same name and empty content do not make them equal.
    expect(sameSource(fileImage(f), fileImage(new File([], 'f')))).toBe(false);
    // The position is floored, not rounded, so 1.99 still saves page 1.
    expect([savedPageIndex(1), savedPageIndex(1.99), savedPageIndex(0.4)]).toEqual([1, 1, 0]);
  });
});

describe('MultiplePhotoViewScreen saving', () => {
  it('disables the save button while a save runs and enables it after a failure', async () => {
    let fail!: (e: Error) => void;
    const slow = new Blob([new Uint8Array([1])]);
    // The save awaits this read, so it stays pending until the test calls `fail`.
    slow.arrayBuffer = () => new Promise<ArrayBuffer>((_, reject) => (fail = reject));
    networkImageCache.put('https://cdn.example/v0.png', new Blob([new Uint8Array([2])]));
    networkImageCache.put('https://cdn.example/v1.png', slow);
    render(
      <>
        <NavigatorHost
          root={() => (
            <MultiplePhotoViewScreen
              images={[
                networkImage('https://cdn.example/v0.png'),
                networkImage('https://cdn.example/v1.png'),
              ]}
              initialImage={networkImage('https://cdn.example/v1.png')}
            />
          )}
        />
        <OverlayHost />
      </>,
    );
    const gallery = screen.getByTestId('photo-view-gallery');
    // The viewer jumps to its initial picture in a frame requested on mount; this later request
    // resolves after that jump, so the click below saves v1, whose read hangs.
    await act(() => new Promise((r) => requestAnimationFrame(() => r(null))));
    expect(gallery.dataset.index).toBe('1');
    const save = screen.getByTestId('photo-view-save') as HTMLButtonElement;
    await act(async () => fireEvent.click(save));
    expect(save.disabled).toBe(true);
    // The rejection reaches the save's catch, which shows the toast, and its finally, which
    // enables the button again.
    await act(async () => fail(new Error('read failed')));
    expect(save.disabled).toBe(false);
    expect(screen.getByText('保存失败')).toBeTruthy();
  });
});

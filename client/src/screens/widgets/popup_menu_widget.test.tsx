/*
 * Mounts the drop-down with a real overlay host and checks that tap, controller and event bus all
 * act on the same single menu.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { eventBus, HidePopMenu } from '../../shared/event_bus';
import { appOverlay, OverlayHost } from '../../shared/navigator';
import { CustomPopupMenu, CustomPopupMenuController } from './popup_menu_widget';

afterEach(() => {
  // Loops over a copy, since closing an entry may change the list being walked.
  for (const e of [...appOverlay.entries]) e.handle.close();
  cleanup();
});

describe('drop-down menu', () => {
  it('opens once however often it is asked, and closes on HidePopMenu with its callback', async () => {
    const c = new CustomPopupMenuController();
    const hidden = vi.fn();
    render(
      <>
        <OverlayHost />
        <CustomPopupMenu controller={c} menuBuilder={() => <p>0.01</p>} hideCallBack={hidden}>
          <button type="button">depth</button>
        </CustomPopupMenu>
      </>,
    );
    fireEvent.click(screen.getByText('depth'));
    // The second opening replaces the first instead of adding to it, so one copy of the content
    // remains.
    act(() => c.showMenu());
    expect(screen.getAllByText('0.01')).toHaveLength(1);
    eventBus.fire(new HidePopMenu());
    // The empty act lets pending promise callbacks and renders finish before the check.
    await act(async () => {});
    expect(screen.queryByText('0.01')).toBeNull();
    expect(hidden).toHaveBeenCalled();
    // with nothing open the callback still runs
    hidden.mockClear();
    eventBus.fire(new HidePopMenu());
    await act(async () => {});
    expect(hidden).toHaveBeenCalledTimes(1);
  });
});

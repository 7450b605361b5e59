import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  eventBus,
  WantRefreshContractFakePositionMode,
  WantRefreshContractPositionMode,
  WantRefreshFuturePositionMode,
} from '../../../shared/event_bus';
import { appOverlay, NavigatorHost, OverlayHost } from '../../../shared/navigator';
import { RequestServices } from '../../../shared/services/request_services/request_services';
import { showChangePositionModeWidget } from './change_position_mode_widget';
import { PositionModeType } from './position_mode_type';

const fired: string[] = [];
let subs: { cancel(): void }[] = [];
beforeEach(() => {
  fired.length = 0;
  subs = [
    eventBus.on(WantRefreshContractPositionMode, () => fired.push('ubase')),
    eventBus.on(WantRefreshFuturePositionMode, () => fired.push('future')),
    eventBus.on(WantRefreshContractFakePositionMode, () => fired.push('fake')),
  ];
  render(
    <>
      <NavigatorHost root={() => <p>home</p>} />
      <OverlayHost />
    </>,
  );
});
afterEach(() => {
  for (const s of subs) s.cancel();
  for (const e of [...appOverlay.entries]) e.handle.close();
  cleanup();
  vi.restoreAllMocks();
});

const tap = async (name: RegExp) => {
  await act(async () => {
    fireEvent.click(screen.getByRole('button', { name }));
  });
};

describe('margin-mode sheet', () => {
  // Each family posts its own endpoint and fires only its own refresh event.
  it.each([
    ['a simulated', PositionModeType.Fake, 'contractSwitchPositionModeFake', 'fake'],
    ['a coin-margined', PositionModeType.Future, 'futureSwitchPositionMode', 'future'],
  ] as const)(
    'cross for %s pair posts its endpoint and fires only its event',
    async (_, type, call, event) => {
      const own = vi.spyOn(RequestServices, call).mockResolvedValue({} as never);
      const real = vi.spyOn(RequestServices, 'contractSwitchPositionMode');
      let done!: Promise<void>;
      await act(async () => {
        done = showChangePositionModeWidget(true, '1010', type);
      });
      await tap(/全仓|Cross/);
      await tap(/确认|Confirm/);
      await done;
      expect(own).toHaveBeenCalledWith({ symbol_id: '1010', position_mode: '2' });
      expect(real).not.toHaveBeenCalled();
      await act(async () => {});
      expect(fired).toEqual([event]);
      expect(screen.queryByTestId('mode-sheet')).toBeNull();
    },
  );

  it('a refusal keeps the sheet with the choice, shows the message and fires nothing', async () => {
    vi.spyOn(RequestServices, 'contractSwitchPositionMode').mockRejectedValue(
      new Error('busy now'),
    );
    await act(async () => {
      void showChangePositionModeWidget(false, '1010', PositionModeType.Ubase);
    });
    await tap(/逐仓|Isolated/);
    await tap(/确认|Confirm/);
    await act(async () => {});
    expect(screen.getByText('busy now')).toBeTruthy();
    expect(screen.getByRole('button', { name: /逐仓|Isolated/ }).getAttribute('aria-pressed')).toBe(
      'true',
    );
    expect(fired).toEqual([]);
  });
});

import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { NavigatorHost } from './navigator_host';
import { NavigatorState } from './navigator_state';
import { OverlayController } from './overlay_controller';
import {
  addBackBelowPages,
  handleSystemBack,
  resetSystemBackRefusals,
  useRefuseSystemBack,
  useSystemBackGuard,
} from './system_back';

afterEach(() => {
  cleanup();
  resetSystemBackRefusals();
});

function Refusing() {
  useRefuseSystemBack();
  return <p>game</p>;
}

let asked = 0;
function Guarded({ on }: { on: boolean }) {
  useSystemBackGuard(on ? () => void (asked += 1) : null);
  return <p>matching</p>;
}

describe('the system back action', () => {
  it('asks a guarding top page instead of popping it, and pops once the guard is gone', () => {
    asked = 0;
    const nav = new NavigatorState(() => <p>root</p>);
    const overlay = new OverlayController();
    render(<NavigatorHost root={() => null} navigator={nav} />);
    act(() => void nav.push(() => <Guarded on />));
    expect(handleSystemBack(nav, overlay)).toBe('guarded');
    expect([asked, nav.routes.length]).toEqual([1, 2]);
    act(() => void nav.push(() => <p>above</p>));
    expect(handleSystemBack(nav, overlay)).toBe('popped');
    act(() => void nav.push(() => <Guarded on={false} />));
    expect(handleSystemBack(nav, overlay)).toBe('popped');
    expect(handleSystemBack(nav, overlay)).toBe('guarded');
    expect(asked).toBe(2);
  });

  it('pops the top page, and does nothing on the first one', () => {
    const nav = new NavigatorState(() => <p>root</p>);
    const overlay = new OverlayController();
    void nav.push(() => <p>page</p>);
    expect(handleSystemBack(nav, overlay)).toBe('popped');
    expect(handleSystemBack(nav, overlay)).toBe('nothing');
    expect(nav.routes).toHaveLength(1);
  });

  it('is refused by a refusing top page, but not by one lower in the stack', () => {
    const nav = new NavigatorState(() => <p>root</p>);
    const overlay = new OverlayController();
    render(<NavigatorHost root={() => null} navigator={nav} />);
    act(() => void nav.push(() => <Refusing />));
    expect(handleSystemBack(nav, overlay)).toBe('refused');
    act(() => void nav.push(() => <p>above</p>));
    expect(handleSystemBack(nav, overlay)).toBe('popped');
    expect(handleSystemBack(nav, overlay)).toBe('refused');
    expect(nav.routes).toHaveLength(2);
  });

  it('closes a dialog or sheet first; a forced dialog or the loading layer refuses', () => {
    const nav = new NavigatorState(() => <p>root</p>);
    void nav.push(() => <p>page</p>);
    const overlay = new OverlayController();
    const sheet = overlay.open(() => null, { kind: 'sheet' });
    expect(handleSystemBack(nav, overlay)).toBe('closedOverlay');
    expect(sheet.isOpen).toBe(false);
    const forced = overlay.open(() => null, { kind: 'dialog', barrierDismissible: false });
    expect(handleSystemBack(nav, overlay)).toBe('refused');
    forced.close();
    overlay.open(() => null, { kind: 'toast' });
    expect(handleSystemBack(nav, overlay)).toBe('popped');
  });

  it('closes the top page of an applet drawn in the top page, then the applet, then steps below', () => {
    const nav = new NavigatorState(() => <p>root</p>);
    const overlay = new OverlayController();
    const inner = new NavigatorState(() => <p>applet home</p>, 'applet');
    render(<NavigatorHost root={() => null} navigator={nav} />);
    act(() => void nav.push(() => <NavigatorHost root={() => null} navigator={inner} />));
    act(() => void inner.push(() => <p>trader</p>, { name: 'Trader' }));
    const steps: string[] = [];
    const remove = addBackBelowPages(() => (steps.push('tab'), steps.length < 2));
    expect(handleSystemBack(nav, overlay)).toBe('popped');
    expect([nav.routes.length, inner.routes.length]).toEqual([2, 1]);
    expect(handleSystemBack(nav, overlay)).toBe('popped');
    expect(nav.routes.length).toBe(1);
    expect(handleSystemBack(nav, overlay)).toBe('steppedBack');
    expect(handleSystemBack(nav, overlay)).toBe('nothing');
    remove();
    expect(handleSystemBack(nav, overlay)).toBe('nothing');
    expect(steps).toEqual(['tab', 'tab']);
  });
});

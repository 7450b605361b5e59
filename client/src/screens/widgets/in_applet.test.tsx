/*
 * Opens an applet as a route of an outer navigator and clicks through it. Back must pop only the
 * page inside the applet, while close must pop the applet's whole route, which the length of
 * `root.routes` shows.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { NavigatorHost, NavigatorState, useNavigator } from '../../shared/navigator';
import { AppletBar, InApplet } from './in_applet';

afterEach(cleanup);

function First() {
  const nav = useNavigator();
  return (
    <div>
      <AppletBar title="理财" isDark={false} />
      <button onClick={() => void nav.push(() => <Second />)}>detail</button>
    </div>
  );
}

function Second() {
  return (
    <div>
      <AppletBar title="详情" isDark={false} />
      <p>second page</p>
    </div>
  );
}

describe('applet', () => {
  it('goes back inside the applet and closes it whole from the capsule', async () => {
    const root = new NavigatorState(() => <p>tabs</p>);
    render(<NavigatorHost root={() => null} navigator={root} />);
    let closed!: Promise<unknown>;
    // `void` keeps the promise from being returned, since `act` would otherwise turn asynchronous.
    act(
      () =>
        void (closed = root.push(() => <InApplet builder={() => <First />} />, {
          fullscreenDialog: true,
        })),
    );
    expect(screen.queryByLabelText('返回')).toBeNull(); // the applet's first page has no back
    fireEvent.click(screen.getByText('detail'));
    expect(screen.getByText('second page')).toBeTruthy();
    fireEvent.click(screen.getByLabelText('返回'));
    expect(screen.queryByText('second page')).toBeNull();
    // The tabs and the applet: going back inside left the outer stack alone.
    expect(root.routes).toHaveLength(2);
    fireEvent.click(screen.getByText('detail'));
    // A covered page may still be mounted with its own bar, so the last button is used.
    const closes = screen.getAllByLabelText('关闭');
    fireEvent.click(closes[closes.length - 1]);
    await closed;
    expect(root.routes).toHaveLength(1);
    expect(screen.queryByTestId('applet')).toBeNull();
  });
});

/*
 * Checks that importing the page module for its side effects alone registers both session screens
 * by name, and that link arguments reach the page built from them.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { NavigatorHost } from '../../shared/navigator';
import { buildLinkPage, hasLinkPage } from '../widgets/links/link_pages';
import './login_link_pages';

afterEach(cleanup);

describe('session link pages', () => {
  it('are registered under the names the tabs and links use', async () => {
    expect(hasLinkPage('LoginRegisterFindPasswordScreen')).toBe(true);
    const page = buildLinkPage({
      screen: 'AuthLoginScreen',
      args: { platName: 'Web', exName: 'Velmora', qrCodeData: 'ScanLogin1' },
    });
    // The screen arrives by dynamic import on first render, hence the asynchronous query and its
    // longer timeout.
    render(<NavigatorHost root={() => page} />);
    expect((await screen.findByTestId('auth-status', {}, { timeout: 3000 })).textContent).toBe(
      'Web想使用Velmora账号登录是否允许？',
    );
  });
});

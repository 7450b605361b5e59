/*
 * Tests the group share sheet by checking the link it shares and the card it draws. Help address
 * and invite code are set up through an installed app view and a spy; openSheet then catches what
 * would go to the share window and renders the card from it. The expected link is checked in three
 * places: the shared text and both QR codes.
 */
import { cleanup, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { installAppView, type AppTablesView } from '../../../shared/app_view';
import { StaticTableAppInitialDataV2Entity } from '../../../shared/models/static_table/app_initial_data';
import { SpreadCenterCommonInfoEntity } from '../../../shared/models/spread_center_common_info';
import { ShareUtils } from '../../share/share_utils';
import { showGroupChatShareBottomSheet } from './group_chat_share_sheet';

/**
 * Undefined leaves the help_url key out of the config altogether. The function returns the remover
 * of the installed view, which the tests call at their end.
 */
function withHelpUrl(helpUrl: string | undefined) {
  const appInitialData = StaticTableAppInitialDataV2Entity.fromJson({
    common_config: { static_source_url_conf: helpUrl === undefined ? {} : { help_url: helpUrl } },
  });
  return installAppView({
    tables: { appInitialData, staticTables: new Map() } as unknown as AppTablesView,
  });
}

function withDefaultCode(code: string | null) {
  const info =
    code === null
      ? SpreadCenterCommonInfoEntity.fromJson({ default_invite_code: null })
      : SpreadCenterCommonInfoEntity.fromJson({ default_invite_code: { code } });
  vi.spyOn(SpreadCenterCommonInfoEntity, 'forSession').mockReturnValue(info);
}

/** Opens the sheet and hands back the share text and the card the window would draw. */
async function openSheet(m: string, groupName: string) {
  // The stub keeps the real window from opening and records its arguments. The first is a function
  // that builds the card, so it has to be called and rendered before the screen can be queried.
  const share = vi.spyOn(ShareUtils, 'shareWindow').mockImplementation(() => {});
  // The fetch fails on purpose, so the sheet has to work with the info returned by the forSession
  // spy.
  vi.spyOn(SpreadCenterCommonInfoEntity, 'fetchCommonInfo').mockRejectedValue(new Error('off'));
  await showGroupChatShareBottomSheet(m, groupName);
  const [build, text, options] = share.mock.calls[0] as [() => ReactNode, string, unknown];
  render(<>{build()}</>);
  return { text, options };
}

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  // Also clears the view when a failed expectation has skipped the test's own remove().
  installAppView(null);
});

describe('the group share sheet', () => {
  it.each([
    ['https://help.test', 'INV1', 'https://help.test/#/joingroup/?m=Ab9&invite=INV1'],
    // No default code in the referral overview: the parameter stays, empty.
    ['https://help.test', null, 'https://help.test/#/joingroup/?m=Ab9&invite='],
    // No help address: the link starts at the join path.
    [undefined, 'INV1', '/#/joingroup/?m=Ab9&invite=INV1'],
    ['', 'INV1', '/#/joingroup/?m=Ab9&invite=INV1'],
  ])('help %s, code %s: shares and encodes %s', async (help, code, link) => {
    const remove = withHelpUrl(help);
    withDefaultCode(code);
    const { text, options } = await openSheet('Ab9', 'Traders');
    expect(text).toBe(link);
    expect(options).toEqual({ type: 'group_chat' });
    // The card's QR and the footer's QR both carry exactly the shared text.
    expect(screen.getByTestId('group-share-qr').dataset.qr).toBe(link);
    expect(screen.getByTestId('share-qr').dataset.qr).toBe(link);
    expect(screen.getByTestId('group-share-name').textContent).toBe('Traders');
    remove();
  });

  it('shows no name under the QR code for a group without one', async () => {
    const remove = withHelpUrl('https://help.test');
    withDefaultCode('INV1');
    await openSheet('Ab9', '');
    // queryByTestId returns null for an absent element, where getByTestId would throw.
    expect(screen.queryByTestId('group-share-name')).toBeNull();
    expect(screen.getByTestId('group-share-card').textContent).toMatch(/加入群聊|group chat/i);
    remove();
  });
});

import { useEffect, useState } from 'react';
import { useKeepPageArgs, useOpeningPageArgs } from '../../../shared/navigator';
import { useNotifier } from '../../../shared/use_notifier';
import { safeParesInt } from '../../../shared/utils/number_parse';
import { TabController } from './c_tabbar_logic';

/**
 * A page's inner tab that its address keeps: the controller opens on the tab the page's argument
 * `key` names (a whole number, the first tab when none) and writes each change back there, so a
 * reload opens the tab the user is on. The page registers `key` as a whole number. The
 * controller is disposed with the page.
 */
export function useAddressedTab(key: string, length: number): TabController {
  const opening = useOpeningPageArgs();
  const [tabs] = useState(() => new TabController(length, safeParesInt(opening[key])));
  useEffect(() => () => tabs.dispose(), [tabs]);
  useNotifier(tabs);
  // The first tab is where the page opens anyway: only another is kept.
  useKeepPageArgs({ [key]: tabs.index > 0 ? String(tabs.index) : '' });
  return tabs;
}

import { useEffect, useState } from 'react';
import { useNotifier } from '../../../shared/use_notifier';
import { TabController } from './c_tabbar_logic';

/**
 * A page's own tab controller: made once on `initial` (the first tab unless the page's opener
 * names another), followed by the page and disposed with it. What the user taps stays in the
 * page: a reload opens it as its opener did.
 */
export function usePageTabs(length: number, initial = 0): TabController {
  const [tabs] = useState(() => new TabController(length, initial));
  useEffect(() => () => tabs.dispose(), [tabs]);
  useNotifier(tabs);
  return tabs;
}

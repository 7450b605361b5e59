import type { ReactNode } from 'react';
import { TabPageShownContext, useTabPageShown } from '../../../shared/tab_page_shown';
import type { NearView } from './near_view';

/**
 * One item of a scrolled column that follows pushes only while it is near the view: further
 * away it stays as it was drawn, as on a hidden tab page, and catches up at once when it comes
 * near (every live part below reads the shown flag).
 */
export function NearShown({
  near,
  k,
  children,
}: {
  near: NearView;
  k: string;
  children: ReactNode;
}) {
  const shown = useTabPageShown();
  return (
    <TabPageShownContext.Provider value={shown && near.isNear(k)}>
      {children}
    </TabPageShownContext.Provider>
  );
}

import { useEffect, useState } from 'react';
import {
  MarqueeBLoc,
  type MarqueeItem,
  type MarqueeThemeType,
  type MarqueeType,
} from '../../../blocs/app/marquee_bloc';
import { Global } from '../../../blocs/global';
import { lazyLinkPage } from '../links/lazy_link_page';

// The notices come with a reply after the first screen, so their drawing is fetched at the
// marquee's first mount and is in by then; until it is, nothing is drawn, as without notices.
const GlobalMarqueeBox = lazyLinkPage(
  async () => (await import('./global_marquee_box')).GlobalMarqueeBox,
  null,
);

/** The notices of one position; nothing at all while there are none. */
export function GlobalMarquee({
  type,
  theme,
  bloc,
}: {
  type: MarqueeType;
  theme: MarqueeThemeType;
  bloc?: MarqueeBLoc;
}) {
  const b = bloc ?? Global.of(MarqueeBLoc);
  const [items, setItems] = useState<ReadonlyArray<MarqueeItem>>([]);
  useEffect(() => {
    void GlobalMarqueeBox.preload();
    return b?.getDate(type).listen(setItems);
  }, [b, type]);
  if (items.length === 0) return null;
  return <GlobalMarqueeBox items={items} theme={theme} />;
}

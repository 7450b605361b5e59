import { useEffect, useRef } from 'react';
import { ADBloc, type PopUps } from '../../blocs/app/ad_bloc';
import { Global } from '../../blocs/global';
import { localiseString } from '../../shared/config/language_util';
import { launchURL } from '../../shared/links/launch_url';
import { isRoutablePayload } from '../../shared/links/link_router';
import { showDialog, type OverlayHandle } from '../../shared/navigator';
import { screenMetrics } from '../../shared/screen_metrics';
import { CloseCircleButton } from './close_circle_button';
import { WrapperImage } from './decorations';
import styles from './ad_dialog.module.css';

/** The screens that ask for their pop-up advert, by the id the advert set names them with. */
export const AdScreen = { quotes: 2, trade: 3, finance: 4, assets: 5, otc: 7 } as const;

export interface AdLinkDeps {
  /** Hands an in-app link payload to the link router (through the push handler). */
  handleMessage(payload: Record<string, unknown>): void;
  openOutside(url: string): void;
}

const appLinkDeps: AdLinkDeps = {
  handleMessage: (p) => Global.pushBloc?.handleMessage(p),
  // The outside-link check drops what it refuses, without a failure text.
  openOutside: (url) => void launchURL(url),
};

/**
 * Follows a tapped pop-up through the app's link rules: "1" the in-app web page (the router
 * checks the address), "2" the outside browser (checked by `launchURL`), else its "param".
 */
export function followPopUp(pop: PopUps, d: AdLinkDeps = appLinkDeps): void {
  if (pop.urlType === '1') d.handleMessage({ url_type: '1', url: pop.getUrl() });
  else if (pop.urlType === '2') d.openOutside(pop.getUrl());
  // Only a web link or a target the router knows; anything else only closes the dialog.
  else if (isRoutablePayload(pop.param)) d.handleMessage(pop.param);
}

/** What the pop-up is called: its advert's title, else "查看详情". */
const adTitle = (pop: PopUps) => pop.getTitle() || localiseString('查看详情');

function AdDialog({
  pop,
  handle,
  links,
}: {
  pop: PopUps;
  handle: OverlayHandle<void>;
  links: AdLinkDeps;
}) {
  const height = screenMetrics.taken ? screenMetrics.height : window.innerHeight;
  const width = (screenMetrics.taken ? screenMetrics.width : window.innerWidth) - 40;
  return (
    <div className={styles.dialog} data-testid="ad-pop" data-ups-id={pop.upsId ?? ''}>
      <button
        type="button"
        className={styles.picture}
        data-testid="ad-pop-picture"
        // The picture is the button's only content: its title names it (the picture's own text
        // is drawn, not read).
        aria-label={adTitle(pop)}
        onClick={() => {
          handle.close();
          followPopUp(pop, links);
        }}
      >
        <WrapperImage
          avatar={pop.getImageUrl()}
          width={width}
          // At most the portrait height less 250; a portrait-shaped box below that.
          height={Math.max(0, Math.min(height - 250, Math.round((width * 4) / 3)))}
        />
      </button>
      <CloseCircleButton testId="ad-pop-close" onTap={() => handle.close()} />
    </div>
  );
}

/**
 * Shows the pop-up advert of screen `interfaceId`, when its frequency rule allows one now.
 * Completes once the dialog is open (or at once without one); a tap outside does not close it.
 */
export async function showADDialog(
  interfaceId: number,
  bloc: ADBloc = ADBloc.instance,
  links: AdLinkDeps = appLinkDeps,
): Promise<void> {
  let pop: PopUps | null;
  try {
    pop = await bloc.getPop(interfaceId);
  } catch {
    return; // a store that cannot be read shows no advert
  }
  if (!pop) return;
  const chosen = pop;
  void showDialog<void>((h) => <AdDialog pop={chosen} handle={h} links={links} />, {
    barrierDismissible: false,
    barrierColor: 'rgb(1 3 8 / 66.7%)',
    // Its picture draws its words: the advert's title names the dialog.
    label: adTitle(chosen),
  });
}

/** Asks once per set-up of the calling screen for its pop-up advert. */
export function useAdPopUp(interfaceId: number): void {
  const asked = useRef(false);
  useEffect(() => {
    if (asked.current) return;
    asked.current = true;
    void showADDialog(interfaceId);
  }, [interfaceId]);
}

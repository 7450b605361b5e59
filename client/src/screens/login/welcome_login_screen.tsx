import { useEffect, useRef, useState } from 'react';
import { ADBloc, type OpenScreenAd } from '../../blocs/app/ad_bloc';
import { Global } from '../../blocs/global';
import { clientVersion } from '../../platform/build_constants';
import { clock } from '../../shared/clock';
import { LanguageUtil, localiseString } from '../../shared/config/language_util';
import { DeviceInfoUtils } from '../../shared/device_info_utils';
import { launchURL } from '../../shared/links/launch_url';
import { AppLogo, AppStartLogo } from '../widgets/logos';
import { VideoWelcomeWidget } from './looping_background';
import styles from '../widgets/session/session.module.css';

export type { OpenScreenAd };

/** The advertisement to show: the list up to its first gap; one at random but never the last. */
export function chooseOpenScreenAd<T>(
  list: ReadonlyArray<T | null | undefined> | null | undefined,
  random: () => number = Math.random,
): T | null {
  if (!list) return null;
  const gap = list.findIndex((a) => !a);
  const ads = (gap < 0 ? list : list.slice(0, gap)) as T[];
  if (ads.length === 0) return null;
  if (ads.length === 1) return ads[0];
  return ads[Math.floor(random() * (ads.length - 1))];
}

/** Client version "4.6.7" without its dots, read as decimal, written in base 36. */
export const innerVersion = (v = clientVersion): string =>
  Number(v.replace(/\./g, '')).toString(36).toUpperCase();

/** "v" + package version + "(" + build number + "-" + inner version + ")". */
export function versionLine(
  version = DeviceInfoUtils.appVersion || clientVersion,
  build = DeviceInfoUtils.buildNumber,
): string {
  return `v${version}(${build}-${innerVersion()})`;
}

/** Follows a tapped advert: in-app targets wait for the tabs screen, "2" opens the browser. */
export function followOpenScreenAd(
  ad: OpenScreenAd,
  deps: {
    setPending: (m: Record<string, unknown> | null) => void;
    openOutside: (url: string) => void;
  } = {
    setPending: (m) => Global.pushBloc?.setPendingMessage(m),
    openOutside: (url) => void launchURL(url),
  },
): void {
  const type = ad.urlType;
  if (type === null) {
    const p = ad.param;
    deps.setPending(p && typeof p === 'object' ? (p as Record<string, unknown>) : null);
  } else if (type === '2') deps.openOutside(ad.getUrl());
  else deps.setPending({ url_type: type, url: ad.getUrl() });
}

/** The splash: brand video, start logo, slogan and version, and the stored advertisement. */
export function WelcomeLoginScreen(props: {
  finish: () => void;
  /** The stored open-screen list; the advert holder's record when not given. */
  ads?: ReadonlyArray<OpenScreenAd | null> | null;
}) {
  const [ad, setAd] = useState<OpenScreenAd | null>(null);
  const [left, setLeft] = useState(3);
  const finish = useRef(props.finish);
  finish.current = props.finish;
  const ads = props.ads !== undefined ? props.ads : ADBloc.instance.screenPop?.openScreenAd;

  useEffect(() => {
    const chosen = chooseOpenScreenAd(ads);
    if (!chosen) {
      // Effects run once the first frame is committed.
      finish.current();
      return;
    }
    setAd(chosen);
    let n = 3;
    const t = clock.setInterval(() => {
      n -= 1;
      setLeft(n);
      if (n <= 0) {
        clock.clear(t);
        setAd(null);
        finish.current();
      }
    }, 1000);
    return () => clock.clear(t);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <div className={styles.welcome} data-testid="welcome-screen">
      <VideoWelcomeWidget />
      <div className={styles.welcomeLogo}>
        <AppStartLogo />
      </div>
      <div className={styles.slogan}>{LanguageUtil.getBrandStr('slogen')}</div>
      <div className={styles.versionLine} data-testid="welcome-version">
        <bdi dir="ltr">{versionLine()}</bdi>
      </div>
      {ad && (
        <button
          type="button"
          className={styles.adLayer}
          data-testid="welcome-ad"
          onClick={() => {
            followOpenScreenAd(ad);
            finish.current();
          }}
        >
          <img src={ad.getImageUrl()} alt="" className={styles.adPicture} />
          <span className={styles.adLogo}>
            <AppLogo />
          </span>
        </button>
      )}
      {ad && (
        <button
          type="button"
          data-testid="welcome-skip"
          className={styles.skip}
          onClick={() => finish.current()}
        >
          {localiseString('跳过 @', [String(left)])}
        </button>
      )}
    </div>
  );
}

import { localiseString } from '../../shared/config/language_util';
import { useEffect, useRef, useState } from 'react';
import { clock } from '../../shared/clock';
import { LoopingBackground } from './looping_background';
import styles from './login.module.css';
import { clientVersion } from '../../platform/build_constants';

/** One stored open-screen advertisement. */
export interface OpenScreenAd {
  order?: string;
  url_type?: string | null;
  url?: string;
  param?: unknown;
  imageUrl: string;
  link: string;
}

/** The advertisement to show: the list up to its first gap; one at random but never the last. */
export function chooseOpenScreenAd(
  list: ReadonlyArray<OpenScreenAd | null | undefined> | null | undefined,
  random: () => number = Math.random,
): OpenScreenAd | null {
  if (!list) return null;
  const gap = list.findIndex((a) => !a);
  const ads = (gap < 0 ? list : list.slice(0, gap)) as OpenScreenAd[];
  if (ads.length === 0) return null;
  if (ads.length === 1) return ads[0];
  return ads[Math.floor(random() * (ads.length - 1))];
}

/** The client version without its dots, read as decimal, written in base 36 ("4.6.7" → "CZ"). */
export const innerVersion = (v = clientVersion): string =>
  Number(v.replace(/\./g, '')).toString(36).toUpperCase();

/** The splash: brand background, logo, slogan and version, and the stored advertisement. */
export function WelcomeLoginScreen(props: {
  finish: () => void;
  ads?: ReadonlyArray<OpenScreenAd | null> | null;
  slogan?: string;
  onAdTap?: (ad: OpenScreenAd) => void;
}) {
  const [ad, setAd] = useState<OpenScreenAd | null>(null);
  const [left, setLeft] = useState(3);
  const finish = useRef(props.finish);
  finish.current = props.finish;

  useEffect(() => {
    const chosen = chooseOpenScreenAd(props.ads);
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
    <div
      style={{ position: 'absolute', inset: 0, background: '#494E59', color: '#fff' }}
      data-testid="welcome-screen"
    >
      <LoopingBackground />
      <div
        className={styles.over}
        style={{ height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center' }}
      >
        <div style={{ height: '13%' }} />
        <div
          style={{
            height: 175,
            fontSize: 40,
            fontWeight: 700,
            display: 'flex',
            alignItems: 'center',
          }}
        >
          Velmora
        </div>
        <div style={{ flex: 1 }} />
        <div style={{ fontSize: 13, textAlign: 'center', margin: '0 24px 12px' }}>
          {props.slogan ?? ''}
        </div>
        <div style={{ fontSize: 12, marginBottom: 38 }}>
          v{clientVersion}({clientVersion.replace(/\./g, '')}-{innerVersion()})
        </div>
      </div>
      {ad && (
        <div
          style={{ position: 'absolute', inset: 0, background: '#fff', zIndex: 2 }}
          onClick={() => {
            props.onAdTap?.(ad);
            finish.current();
          }}
        >
          <img
            src={ad.imageUrl}
            alt=""
            style={{
              width: '100%',
              maxHeight: 'calc(100% - 98px)',
              objectFit: 'cover',
              objectPosition: 'top',
            }}
          />
        </div>
      )}
      {ad && (
        <button
          data-testid="welcome-skip"
          onClick={() => finish.current()}
          style={{
            position: 'absolute',
            top: 30,
            right: 20,
            zIndex: 3,
            border: 0,
            borderRadius: 3,
            padding: '3px 6px',
            background: 'rgb(0 0 0 / 26%)',
            color: 'rgb(255 255 255 / 70%)',
            fontSize: 14,
            fontWeight: 700,
          }}
        >
          {localiseString('跳过')} {left}
        </button>
      )}
    </div>
  );
}

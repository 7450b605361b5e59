import { useState } from 'react';
import motion from './media/brand_motion.svg';
import picture from './media/login_background.svg';
import styles from '../widgets/session/session.module.css';

/**
 * The silent looping brand background of the session screens: the brand's motion picture
 * (a looping vector animation), or the still picture where it cannot be shown or the user
 * asked for reduced motion.
 */
export function LoopingBackground({ still }: { still?: boolean }) {
  const [failed, setFailed] = useState(false);
  const reduced =
    typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
  const src = still || failed || reduced ? picture : motion;
  return (
    <img
      className={styles.video}
      src={src}
      alt=""
      aria-hidden
      data-testid="brand-video"
      data-still={src === picture}
      onError={() => setFailed(true)}
    />
  );
}

/** The welcome screen's video layer. */
export function VideoWelcomeWidget() {
  return <LoopingBackground />;
}

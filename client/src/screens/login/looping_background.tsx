import picture from './media/login_background.svg';
import styles from './login.module.css';

/**
 * The silent looping background of the session screens. Without a video file (or where
 * the browser cannot play it) the picture stands in.
 */
export function LoopingBackground({ video }: { video?: string }) {
  if (!video) return <img className={styles.video} src={picture} alt="" aria-hidden />;
  return (
    <video
      className={styles.video}
      src={video}
      poster={picture}
      muted
      loop
      playsInline
      autoPlay
      aria-hidden
    >
      <img src={picture} alt="" />
    </video>
  );
}

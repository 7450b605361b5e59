import { NetworkPicture } from '../../widgets/session_picture';
import styles from './profile.module.css';

/** The user's round avatar; a neutral disc while there is none or it is loading. */
export function UserAvatar({ url, size }: { url: string | null | undefined; size: number }) {
  return (
    <span className={styles.avatar} style={{ width: size, height: size }}>
      {url ? (
        <NetworkPicture url={url} className={styles.avatarPicture} testId="user-avatar-picture" />
      ) : (
        <svg viewBox="0 0 24 24" width={size * 0.6} height={size * 0.6} aria-hidden>
          <circle cx="12" cy="8" r="4" fill="currentColor" />
          <path d="M4 21c0-4.4 3.6-7 8-7s8 2.6 8 7z" fill="currentColor" />
        </svg>
      )}
    </span>
  );
}

import { useEffect, useState } from 'react';
import { clock } from '../../shared/clock';
import { AppBar } from '../widgets/app_bar';
import { CWebView } from './c_web_view';
import styles from './game_screen.module.css';

/** An in-app web page; the dark theme parameter follows after 500 ms, as the pages expect. */
export function WebViewPage({ url, title = '' }: { url: string; title?: string }) {
  const [address, setAddress] = useState(url);
  useEffect(() => {
    const t = clock.setTimeout(() => setAddress(`${url}&theme=black`), 500);
    return () => clock.clear(t);
  }, [url]);
  return (
    <div className={styles.page}>
      <AppBar title={title} />
      <div className={styles.body}>
        <CWebView url={address} darkBackground={false} showLoading />
      </div>
    </div>
  );
}

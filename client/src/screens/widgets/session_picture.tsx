import { useEffect, useState, type CSSProperties } from 'react';
import { fetchPicture, isSessionFileUrl } from '../../shared/services/session_files';

/**
 * The displayable address of a picture: our server's private files are fetched with the
 * session's token and shown through an object URL, revoked when the view goes or the address
 * changes; other addresses are used as they are. Null while a private file is loading or failed.
 */
export function useSessionPicture(url: string | null | undefined): string | null {
  const own = !!url && isSessionFileUrl(url);
  const [src, setSrc] = useState<{ url: string; src: string } | null>(null);
  useEffect(() => {
    if (!url || !own) return;
    let gone = false;
    let made: string | null = null;
    fetchPicture(url).then(
      (blob) => {
        if (gone) return;
        made = URL.createObjectURL(blob);
        setSrc({ url, src: made });
      },
      () => {},
    );
    return () => {
      gone = true;
      if (made) URL.revokeObjectURL(made);
    };
  }, [url, own]);
  if (!url) return null;
  if (!own) return url;
  return src?.url === url ? src.src : null;
}

/** A network picture; private files of our server load with the session (`useSessionPicture`). */
export function NetworkPicture({
  url,
  className,
  style,
  alt = '',
  testId,
}: {
  url: string | null | undefined;
  className?: string;
  style?: CSSProperties;
  alt?: string;
  testId?: string;
}) {
  const src = useSessionPicture(url);
  if (!src) return <span className={className} style={style} data-testid={testId} />;
  return <img src={src} alt={alt} className={className} style={style} data-testid={testId} />;
}

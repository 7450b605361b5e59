import { localiseString } from '../../shared/config/language_util';
import { Icon, Illustration } from './icons/icons';
import { useIsDark } from './use_is_dark';
import styles from './lists/refresh_list.module.css';

/** Radius of the spoke spinner of a `placeHolder` box: the smaller of 10 and a third of the width. */
export function placeHolderRadius(width: number): number {
  return Math.min(10, width / 3);
}

/** The spinner box of a loading network picture (`UIUtils.placeHolder`). */
export function PlaceHolder({ width = 30, height = 30 }: { width?: number; height?: number }) {
  const r = placeHolderRadius(width);
  return (
    <span
      style={{
        width,
        height,
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        flex: 'none',
        color: 'var(--zt-textTertiary)',
      }}
      data-testid="image-loading"
      role="progressbar"
      aria-label={localiseString('加载中')}
    >
      <Icon name="spinner" size={r * 2} className={styles.spin} />
    </span>
  );
}

/**
 * The brand's placeholder picture (`UIUtils.error`), scaled down to fit and centred; an absent
 * size leaves that direction to the parent.
 */
export function ErrorPicture({ width, height }: { width?: number; height?: number }) {
  const dark = useIsDark();
  const side = Math.min(width ?? Infinity, height ?? Infinity);
  return (
    <span
      style={{
        width: width ?? '100%',
        height: height ?? '100%',
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        flex: 'none',
        overflow: 'hidden',
      }}
      data-testid="image-placeholder"
    >
      <Illustration name="placeholder" size={Number.isFinite(side) ? side : 60} dark={dark} />
    </span>
  );
}

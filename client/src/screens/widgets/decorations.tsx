import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { useNotifiedValue } from '../../shared/use_notifier';
import type { ChangeNotifier } from '../../shared/change_notifier';
import { fallText, riseText } from '../../shared/theme/zelto_theme';
import { avatarColor, breadth, dottedLinePieces } from './decorations_logic';
import { ErrorPicture, PlaceHolder } from './image_placeholders';

// In a file of its own: the home grid draws it before the screens that read the others come.
export { CustomScrollbar } from './custom_scrollbar';

/** A dashed horizontal rule over the available width. */
export function DottedLine({
  dashLength = 4,
  gapLength = 2,
  color = 'var(--zt-textSecondary)',
}: {
  dashLength?: number;
  gapLength?: number;
  color?: string;
}) {
  const ref = useRef<HTMLDivElement>(null);
  const [n, setN] = useState(0);
  useEffect(() => {
    if (ref.current) setN(dottedLinePieces(ref.current.clientWidth, dashLength, gapLength));
  }, [dashLength, gapLength]);
  return (
    <div
      ref={ref}
      style={{ display: 'flex', height: 'var(--zt-hairline, 1px)', overflow: 'hidden' }}
      aria-hidden
    >
      {Array.from({ length: n }, (_, i) => (
        <span
          key={i}
          style={{
            flex: 'none',
            width: i % 2 === 0 ? dashLength : gapLength,
            background: i % 2 === 0 ? color : 'transparent',
          }}
        />
      ))}
    </div>
  );
}

/** A filled triangle pointing down (or up). */
export function Triangle({
  color,
  width,
  height,
  up = false,
}: {
  color: string;
  width: number;
  height: number;
  up?: boolean;
}) {
  const side = `${width / 2}px solid transparent`;
  const style: CSSProperties = {
    width: 0,
    height: 0,
    borderLeft: side,
    borderRight: side,
    display: 'inline-block',
  };
  if (up) style.borderBottom = `${height}px solid ${color}`;
  else style.borderTop = `${height}px solid ${color}`;
  return <span style={style} aria-hidden />;
}

/** Rising versus falling markets of the spot list. */
export function UDRatio({
  source,
  percents,
}: {
  source?: ChangeNotifier;
  percents: () => ReadonlyArray<string | null | undefined>;
}) {
  // Renders again only when a count moves, not on every notification of the list.
  const counts = useNotifiedValue(source, () => {
    const b = breadth(percents());
    return `${b.up}:${b.down}`;
  });
  const [up, down] = counts.split(':').map(Number);
  const bar = (grow: number, color: string) => (
    <span style={{ flex: grow, height: 3, borderRadius: 20, background: color, minWidth: 0 }} />
  );
  return (
    <div style={{ padding: '10px 15px' }}>
      <div
        style={{ display: 'flex', justifyContent: 'space-between', fontSize: 12, fontWeight: 600 }}
      >
        {/* The counts are text: the theme's text shades of rise and fall read at 4.5:1. */}
        <span style={{ color: riseText }}>{up} UP</span>
        <span style={{ color: fallText }}>DOWN {down}</span>
      </div>
      <div style={{ display: 'flex', gap: 2.5, marginTop: 4.5, marginBottom: 10 }}>
        {bar(up, '#28BA98')}
        {bar(down, '#F04A5A')}
      </div>
    </div>
  );
}

/** A pill for a chain name; the selected one in the rise colour. */
export function ChainTagView({
  text = '',
  isSelected,
  height,
  horizontalPadding,
}: {
  text?: string;
  isSelected: boolean;
  height: number;
  horizontalPadding: number;
}) {
  return (
    <span
      style={{
        height,
        padding: `0 ${horizontalPadding}px`,
        borderRadius: 15,
        border: `var(--zt-hairline, 1px) solid ${isSelected ? '#28BA98' : 'var(--zt-border)'}`,
        background: isSelected ? 'rgba(40, 186, 152, 0.1)' : 'transparent',
        color: isSelected ? '#28BA98' : 'var(--zt-textPrimary)',
        fontSize: 13,
        fontWeight: 500,
        display: 'inline-flex',
        alignItems: 'center',
        boxSizing: 'border-box',
      }}
    >
      {text}
    </span>
  );
}

/**
 * A network picture: the spinner box while it loads, the brand placeholder for an empty address
 * (nothing is loaded) or a failed one, unless the caller gives its own views.
 */
export function WrapperImage({
  avatar,
  width,
  height,
  fit = 'cover',
  errorWidget,
  progressIndicator,
}: {
  avatar?: string | null;
  width?: number;
  height?: number;
  fit?: 'cover' | 'contain';
  errorWidget?: ReactNode;
  progressIndicator?: ReactNode;
}) {
  const [state, setState] = useState<'loading' | 'ok' | 'failed'>('loading');
  const [shownFor, setShownFor] = useState(avatar);
  if (shownFor !== avatar) {
    setShownFor(avatar);
    setState('loading');
  }
  if (!avatar) return <ErrorPicture width={width} height={height} />;
  if (state === 'failed')
    return <>{errorWidget ?? <ErrorPicture width={width} height={height} />}</>;
  const box: CSSProperties = {
    width: width ?? 30,
    height: height ?? 30,
    display: 'inline-flex',
    position: 'relative',
    flex: 'none',
    overflow: 'hidden',
  };
  return (
    <span style={box}>
      {state === 'loading' && (
        <span style={{ position: 'absolute', inset: 0 }}>
          {progressIndicator ?? <PlaceHolder width={width ?? 30} height={height ?? 30} />}
        </span>
      )}
      <img
        src={avatar}
        alt=""
        width={width}
        height={height}
        style={{
          objectFit: fit,
          opacity: state === 'ok' ? 1 : 0,
          width: '100%',
          height: '100%',
        }}
        onLoad={() => setState('ok')}
        onError={() => setState('failed')}
      />
    </span>
  );
}

/** A letter avatar when there is no picture address. */
export function AvatarWidget({
  nickName,
  avatarUrl,
  size,
}: {
  nickName?: string;
  avatarUrl?: string;
  size: number;
}) {
  if (avatarUrl) return <WrapperImage avatar={avatarUrl} width={size} height={size} />;
  if (nickName) {
    return (
      <span
        style={{
          width: size,
          height: size,
          background: avatarColor(nickName),
          color: '#fff',
          fontSize: size / 2,
          fontWeight: 500,
          display: 'inline-flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {nickName.slice(0, 1).toUpperCase()}
      </span>
    );
  }
  return <WrapperImage avatar="" width={size} height={size} />;
}

/** The remark bubble under order forms: an upward notch and a panel. */
export function RemarkWrapperView({ text, children }: { text?: string; children?: ReactNode }) {
  return (
    <div>
      <div style={{ paddingInlineStart: 18, lineHeight: 0 }}>
        <Triangle color="var(--zt-backgroundSection)" width={14} height={7} up />
      </div>
      <div
        style={{
          background: 'var(--zt-backgroundSection)',
          borderRadius: 4,
          padding: '9px 15px',
          fontSize: 12,
        }}
      >
        {children ?? text}
      </div>
    </div>
  );
}

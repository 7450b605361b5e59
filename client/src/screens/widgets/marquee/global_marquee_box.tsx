/*
 * Turns notices into drawn entries and hands them to Marquee inside a bar of fixed height. The
 * home theme draws a full row with an icon, the text and an arrow, and a tap on it can fire an
 * event; other themes draw the text alone on a tinted background.
 */
import { MarqueeThemeType, type MarqueeItem } from '../../../blocs/app/marquee_bloc';
import { eventBus, PushMsgEvent } from '../../../shared/event_bus';
import { Marquee, VMarquee } from './marquee_views';
import { VerticalMirrorView } from '../app_bar';

/**
 * The const assertion keeps boxSizing a literal type; widened to string, it would not fit the
 * style prop.
 */
const boxStyle = {
  height: 30,
  margin: '3px 15px',
  padding: '0 3px',
  boxSizing: 'border-box',
  borderRadius: 3,
} as const;

/** The running notices of one position (drawn once there are some). */
export function GlobalMarqueeBox({
  items,
  theme,
}: {
  items: ReadonlyArray<MarqueeItem>;
  theme: MarqueeThemeType;
}) {
  const home = theme === MarqueeThemeType.home;
  // Each entry is a pair of the drawn notice and its stay value, passed on unchanged. Keys are
  // positions, so notices with equal texts do not clash.
  const entries = items.map(
    ([content, url, stay], i) =>
      [
        home ? (
          <div
            key={i}
            role={url ? 'link' : undefined}
            style={{
              display: 'flex',
              alignItems: 'center',
              width: '100%',
              cursor: url ? 'pointer' : undefined,
            }}
            onClick={() => {
              // A notice without a url gets no link role or pointer, and a tap on it does nothing.
              if (url) eventBus.fire(new PushMsgEvent({ url_type: 1, url }));
            }}
          >
            <span aria-hidden style={{ width: 18, marginInlineEnd: 9 }}>
              📢
            </span>
            <VMarquee
              text={content}
              style={{ flex: 1, fontSize: 14, color: 'var(--zt-textPrimary)' }}
            />
            <span
              aria-hidden
              style={{ width: 18, marginInlineStart: 21, color: 'var(--zt-textSecondary)' }}
            >
              <VerticalMirrorView>›</VerticalMirrorView>
            </span>
          </div>
        ) : (
          <VMarquee key={i} text={content} style={{ fontSize: 12, color: '#354052' }} />
        ),
        stay,
      ] as const,
  );
  return (
    <div
      style={{ ...boxStyle, background: home ? undefined : 'rgba(247, 135, 0, 0.067)' }}
      data-testid="global-marquee"
    >
      <Marquee entries={entries} />
    </div>
  );
}

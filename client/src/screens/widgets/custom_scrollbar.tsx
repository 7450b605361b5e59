/*
 * Draws a track with a thumb whose position follows the page offset.
 */
import { scrollbarThumbLeft } from './decorations_logic';

/** Page-position bar of the home function grid. */
export function CustomScrollbar({ pageCount, offset }: { pageCount: number; offset: number }) {
  // Each page adds 15 px of track: three pages make 45, and the 15 px thumb travels from 0 to 30.
  return (
    <div
      style={{
        position: 'relative',
        width: pageCount * 15,
        height: 4,
        borderRadius: 4,
        background: 'var(--zt-backgroundSection)',
      }}
    >
      <span
        style={{
          position: 'absolute',
          top: 0,
          left: scrollbarThumbLeft(pageCount, offset),
          width: 15,
          height: 4,
          borderRadius: 4,
          background: 'var(--zt-primary)',
        }}
      />
    </div>
  );
}

import type { ReactNode } from 'react';

/**
 * The root tabs' end drawer, reachable without importing the tabs screen (tab pages that the
 * tabs screen itself loads open their filters in it).
 */
let slot: ((c: ReactNode) => void) | null = null;

export const tabsEndDrawer = {
  /** The mounted tabs screen installs its setter; the remover clears it again. */
  install(set: (c: ReactNode) => void): () => void {
    slot = set;
    return () => {
      if (slot === set) slot = null;
    };
  },
  show(content: ReactNode): void {
    slot?.(content);
  },
  close(): void {
    slot?.(null);
  },
  get installed(): boolean {
    return slot !== null;
  },
};

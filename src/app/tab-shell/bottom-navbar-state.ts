import { createRef, type RefObject } from 'react';
import type { PagViewHandle } from '../../foundation/ui/pag/PagView';
import { Notifier, provider } from '../../foundation/state/notifier';

/** Holds the bar's three animation players so the bar can restart one; its state is not used. */
export class BottomNavbarState extends Notifier<null> {
  readonly homeKey: RefObject<PagViewHandle | null> = createRef<PagViewHandle>();
  readonly createKey: RefObject<PagViewHandle | null> = createRef<PagViewHandle>();
  readonly myKey: RefObject<PagViewHandle | null> = createRef<PagViewHandle>();

  constructor() {
    super(null);
  }

  /** The player of a tab index (0 home, 1 create, 2 my). */
  keyFor(index: number): RefObject<PagViewHandle | null> | undefined {
    return [this.homeKey, this.createKey, this.myKey][index];
  }
}

export const bottomNavbarStateProvider = provider(() => new BottomNavbarState());

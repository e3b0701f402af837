import { type ReactNode, useContext, useEffect, useLayoutEffect, useMemo, useState } from 'react';

import { ShownContext, type ShownSignal } from './onStack';

// Whether the holder shows what is inside it, and who wants to hear of a change.
class ShownHolder {
  private listeners = new Set<() => void>();

  constructor(private showing: boolean) {}

  set(showing: boolean) {
    if (showing === this.showing) return;
    this.showing = showing;
    this.notify();
  }

  notify() {
    for (const onChange of [...this.listeners]) onChange();
  }

  // In sight while the holder shows it and the holder itself is in sight.
  within(outer: ShownSignal): ShownSignal {
    return {
      shown: () => this.showing && outer.shown(),
      listen: (onChange) => {
        this.listeners.add(onChange);
        return () => {
          this.listeners.delete(onChange);
        };
      },
    };
  }
}

// The signal for the screens inside. It stays the same object for the scope's whole life, so a change
// reaches only those who listen and draws nothing again.
export function ShownScope({ shown, children }: { shown: boolean; children: ReactNode }) {
  const outer = useContext(ShownContext);
  const [holder] = useState(() => new ShownHolder(shown));
  const signal = useMemo(() => holder.within(outer), [holder, outer]);
  useLayoutEffect(() => holder.set(shown), [holder, shown]);
  useEffect(() => outer.listen(() => holder.notify()), [outer, holder]);
  return <ShownContext.Provider value={signal}>{children}</ShownContext.Provider>;
}

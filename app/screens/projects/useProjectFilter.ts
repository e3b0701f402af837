import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { Animated, Easing } from 'react-native';

import { useBarMetrics } from '../../BarMetrics';
import { useScreenState } from '../../hooks/useScreenState';
import { genres, livings } from '../../service/requests/projects';
import { toggleType, type Genre, type Id, type Living } from '../../records/property';

// The area and type filter that the project list and the map search share: the two lists, the
// choices, the two panels and their arrows.

export interface FilterChoice {
  selectArea: Id;
  selectType: Id[];
}

export interface FilterState extends FilterChoice {
  areas: Living[];
  types: Genre[];
  selectTypeTemp: Id[];
  showArea: boolean;
  showType: boolean;
  // Where an open panel's top edge lies: right under the filter bar.
  panelTop: number;
}

// The wait between a press that changes the filter and the reload it causes.
export const RELOAD_DELAY = 100;
const SLIDE_MS = 250;

export function useProjectFilter(onApply: (choice: FilterChoice) => void) {
  const bar = useBarMetrics();
  const [state, setState, latest] = useScreenState<FilterState>({
    areas: [],
    types: [],
    selectArea: '',
    selectType: [],
    selectTypeTemp: [],
    showArea: false,
    showType: false,
    panelTop: bar.height + 44,
  });
  // 0 = closed, 1 = open: one value drives a panel's slide, another its arrow.
  const [motion] = useState(() => ({
    areaSlide: new Animated.Value(0),
    typeSlide: new Animated.Value(0),
    areaArrow: new Animated.Value(0),
    typeArrow: new Animated.Value(0),
  }));
  const apply = useRef(onApply);
  useLayoutEffect(() => {
    apply.current = onApply;
  });
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());

  useEffect(() => {
    const pending = timers.current;
    return () => {
      pending.forEach(clearTimeout);
      pending.clear();
    };
  }, []);

  // One bundle of actions for the screen's life, and one control record per filter state: the filter bar
  // and the panels are drawn again when the filter changes, not whenever their screen's own state does.
  const actions = useMemo(() => {
    const move = (slide: Animated.Value, arrow: Animated.Value, open: boolean) => {
      const to = open ? 1 : 0;
      Animated.timing(slide, {
        toValue: to,
        duration: SLIDE_MS,
        easing: Easing.inOut(Easing.ease),
        useNativeDriver: false,
      }).start();
      Animated.spring(arrow, { toValue: to, useNativeDriver: false }).start();
    };

    // The reload reads the filter as the press left it, whatever happens in the wait.
    const reloadSoon = (choice: FilterChoice) => {
      const timer = setTimeout(() => {
        timers.current.delete(timer);
        apply.current(choice);
      }, RELOAD_DELAY);
      timers.current.add(timer);
    };

    const setArea = (open: boolean) => {
      if (latest.current.showArea === open) return;
      setState({ showArea: open });
      move(motion.areaSlide, motion.areaArrow, open);
    };
    const setType = (open: boolean) => {
      if (latest.current.showType === open) return;
      setState({ showType: open });
      move(motion.typeSlide, motion.typeArrow, open);
    };

    // At most one panel is open: opening one closes the other.
    const showArea = () => {
      const open = !latest.current.showArea;
      if (latest.current.showType) setType(false);
      setArea(open);
    };
    const showType = () => {
      const open = !latest.current.showType;
      if (latest.current.showArea) setArea(false);
      setType(open);
    };

    // A chip, or `Strings.noLimit` with the empty id. Reloads even when the choice did not change.
    const chooseArea = (id: Id) => {
      setState({ selectArea: id });
      setArea(false);
      reloadSoon({ selectArea: id, selectType: [...latest.current.selectType] });
    };

    const markType = (id: Id) => setState((s) => ({ selectTypeTemp: toggleType(s.selectTypeTemp, id) }));

    const confirmTypes = () => {
      const chosen = [...latest.current.selectTypeTemp];
      setType(false);
      setState({ selectType: chosen });
      reloadSoon({ selectArea: latest.current.selectArea, selectType: chosen });
    };

    const cancelTypes = () => {
      setType(false);
      setState((s) => ({ selectTypeTemp: [...s.selectType] }));
    };

    const setLists = (lists: Partial<Pick<FilterState, 'areas' | 'types'>>) => setState(lists);
    const setPanelTop = (panelTop: number) => {
      if (panelTop !== latest.current.panelTop) setState({ panelTop });
    };

    return { setLists, setPanelTop, showArea, showType, chooseArea, markType, confirmTypes, cancelTypes };
  }, [latest, motion, setState]);

  return useMemo(() => ({ state, latest, motion, ...actions }), [state, latest, motion, actions]);
}

export type ProjectFilterControl = ReturnType<typeof useProjectFilter>;

// Asks for the type and area lists the filter offers; a list that does not come leaves the filter's
// lists as they were, and nothing is set once the screen is gone.
export function loadFilterLists(
  setLists: ProjectFilterControl['setLists'],
  alive: { readonly current: boolean },
): void {
  void genres().then((result) => {
    if (alive.current && result.kind === 'ok') setLists({ types: result.rows });
  });
  void livings().then((result) => {
    if (alive.current && result.kind === 'ok') setLists({ areas: result.rows });
  });
}

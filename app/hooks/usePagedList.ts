import { useEffect, useLayoutEffect, useMemo, useRef } from 'react';

import { noFurtherPage, type Page, type PageNumber } from '../service/requests/page';
import type { TokenResult } from '../service/requests/result';
import { useScreenState, type StatePatch } from './useScreenState';

export interface PagedState<T> {
  // The rows so far; null before the first page (and after a reset).
  data: T[] | null;
  // The page to ask for next; the empty text (or 0) once the service names none.
  nowPage: PageNumber;
  // The total as the service sent it; undefined while no total that can be read came with the rows.
  count: number | string | undefined;
  // A page asked for at the end of the list is on its way: further end events are ignored.
  isLoadMore: boolean;
  isRefreshing: boolean;
  showLoad: boolean;
  // The last load brought no usable page (no answer, an unreadable one, a refusal): the list offers it
  // again instead of showing a blank or a list that silently ends.
  loadFailed: boolean;
  // The service ended the session on a page: the shell says so and signs out; the list shows no "none"
  // and no retry for it.
  sessionEnded: boolean;
}

// Where the retry notice goes: in place of the rows when none came, at the list's end when a later
// page failed; null while nothing failed.
export type ListFailure = 'rows' | 'page' | null;

export interface PagedListOptions<T, A> {
  // Asks for one page: the list's page, or the first after a refresh. `ask` is what load() was given.
  request: (page: PageNumber, ask: A | undefined) => Promise<TokenResult<{ page: Page<T> }>>;
  // Whether the overlay is up before the first page is asked for.
  showLoad?: boolean;
  // A wait before every load; the load is skipped when the screen is no longer wanted by then.
  loadDelayMs?: number;
  // A pull's wait before its request.
  refreshDelayMs?: number;
  // Whether an answer or a delayed load still belongs on screen (default: while mounted).
  stillWanted?: () => boolean;
}

export const REFRESH_DELAY_MS = 500;

const initialPaging = <T>(showLoad: boolean): PagedState<T> => ({
  data: null,
  nowPage: 1,
  count: 0,
  isLoadMore: false,
  isRefreshing: false,
  showLoad,
  loadFailed: false,
  sessionEnded: false,
});

// The paging of a list, written once: the rows and page state, a load that appends (or replaces, for
// a refresh), the end-of-list and pull events, and a reset for a new search or filter. Every reset
// and refresh starts a new generation; a page answer of an older one (a slow answer to the search or
// filter before) is dropped, so it never lands among rows it does not belong to.
export function usePagedList<T, A = undefined>(options: PagedListOptions<T, A>) {
  const [state, setState, latest] = useScreenState<PagedState<T>>(() =>
    initialPaging<T>(options.showLoad ?? true),
  );
  // The options of the latest drawing: the request reads the screen's state as it is when it runs.
  const opts = useRef(options);
  useLayoutEffect(() => {
    opts.current = options;
  });
  const mounted = useRef(true);
  const generation = useRef(0);
  const refreshTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // What the failed load was asked with, so that a retry asks the same again.
  const failedAsk = useRef<A | undefined>(undefined);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      clearTimeout(refreshTimer.current);
    };
  }, []);

  const paging = useMemo(() => {
    const wanted = () => mounted.current && (opts.current.stillWanted?.() ?? true);
    const settle = () => setState({ showLoad: false, isRefreshing: false, isLoadMore: false });

    const send = async (refresh: boolean, ask: A | undefined) => {
      if (refresh) generation.current += 1;
      const gen = generation.current;
      setState(refresh ? { loadFailed: false } : { showLoad: true, loadFailed: false });
      const result = await opts.current.request(refresh ? 1 : latest.current.nowPage, ask);
      if (gen !== generation.current || !mounted.current) return;
      if (result.kind !== 'ok') {
        settle();
        // Signed out, or the session ended (the shell says so and signs out): the rows stay as they are.
        if (result.kind === 'expired') setState({ sessionEnded: true });
        if (result.kind === 'signedOut' || result.kind === 'expired') return;
        // A failed pull leaves the rows it would have replaced; they stay, and so does the page state.
        if (!refresh || !latest.current.data) {
          failedAsk.current = ask;
          setState({ loadFailed: true });
        }
        return;
      }
      const { page } = result;
      setState((current) => {
        const append = !!current.data && !refresh;
        return {
          data: append ? [...current.data!, ...page.rows] : page.rows,
          // An unreadable total keeps the one the shown rows came with; a first page has none to keep.
          count: page.count !== undefined ? page.count : append ? current.count : undefined,
          nowPage: page.nextPage,
          showLoad: false,
          isRefreshing: false,
          isLoadMore: false,
        };
      });
    };

    // Asks for the list's next page (the first on a fresh list) and appends it.
    const load = (ask?: A) => {
      const delay = opts.current.loadDelayMs;
      if (!delay) return send(false, ask);
      setState({ showLoad: true });
      return new Promise<void>((done) =>
        setTimeout(() => {
          // Left during the wait: nothing is asked for a screen that is gone.
          if (!wanted()) return done();
          void send(false, ask).then(done);
        }, delay),
      );
    };

    // Empties the list for a new search or filter; pages of the old one are dropped when they come.
    const reset = (patch?: StatePatch<PagedState<T>>) => {
      generation.current += 1;
      setState({ data: null, nowPage: 1, count: 0, isLoadMore: false, loadFailed: false });
      if (patch) setState(patch);
    };

    const onEndReached = () => {
      const current = latest.current;
      if (noFurtherPage(current.nowPage) || !current.data || current.data.length === 0) return;
      if (current.isLoadMore || current.isRefreshing) return;
      // After a failed page only the notice's tap asks again: the notice itself lengthens the list,
      // and an end event per failure would keep a dead connection busy.
      if (current.loadFailed) return;
      setState({ isLoadMore: true });
      void load();
    };

    // The retry notice's tap: the page that failed (the first, on a list without rows), asked again
    // with what it was asked with, at once.
    const retry = () => {
      const current = latest.current;
      if (!current.loadFailed || current.showLoad) return;
      if (current.data) setState({ isLoadMore: true });
      void send(false, failedAsk.current);
    };

    // A pull sets the indicator going and asks for the first page again a moment later. The wait
    // belongs to the pull: an earlier load that answers meanwhile stops the indicator but does not
    // swallow the pull's request; a second pull during the wait starts the wait over.
    const onRefresh = (ask?: A) => {
      setState({ isRefreshing: true });
      clearTimeout(refreshTimer.current);
      refreshTimer.current = setTimeout(
        () => void send(true, ask),
        opts.current.refreshDelayMs ?? REFRESH_DELAY_MS,
      );
    };

    return { load, reset, onEndReached, onRefresh, retry };
  }, [latest, setState]);

  const failure: ListFailure = !state.loadFailed
    ? null
    : state.data && state.data.length > 0
      ? 'page'
      : 'rows';
  return { state, setState, latest, failure, ...paging };
}

import { Color } from '../Color';
import { listRefresh as platformListRefresh, type ListRefreshOptions } from '../platform/listRefresh';
import { Glyph } from './IconGlyph';

export type { ListRefresh } from '../platform/listRefresh';

const refreshGlyph = <Glyph name="refresh" size={16} color={Color.nbColor} />;

// The lists' refresh: the pull gesture on the phones, a control with the refresh glyph above the rows in
// the browser.
export const listRefresh = (options: Omit<ListRefreshOptions, 'idleIcon'>) =>
  platformListRefresh({ ...options, idleIcon: refreshGlyph });

import { RefreshControl } from 'react-native';

import { Color } from '../Color';
import type { ListRefresh, ListRefreshOptions } from './listRefresh.types';

export type { ListRefresh, ListRefreshOptions } from './listRefresh.types';

export function listRefresh(options: ListRefreshOptions): ListRefresh {
  const { refreshing, onRefresh, title, tintColor, backgroundColor } = options;
  return {
    refreshControl: (
      <RefreshControl
        testID="list-refresh"
        refreshing={refreshing}
        onRefresh={onRefresh}
        title={title}
        tintColor={tintColor ?? Color.nbColor}
        titleColor={Color.nbColor}
        // Android draws its spinner in a disc of its own.
        colors={tintColor ? [tintColor] : undefined}
        progressBackgroundColor={backgroundColor}
      />
    ),
    header: null,
  };
}

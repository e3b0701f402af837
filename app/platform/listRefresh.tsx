import { RefreshControl } from 'react-native';

import { Color } from '../Color';
import type { ListRefresh, ListRefreshOptions } from './listRefresh.types';

export type { ListRefresh, ListRefreshOptions } from './listRefresh.types';

export function listRefresh({ refreshing, onRefresh, title }: ListRefreshOptions): ListRefresh {
  return {
    refreshControl: (
      <RefreshControl
        testID="list-refresh"
        refreshing={refreshing}
        onRefresh={onRefresh}
        title={title}
        tintColor={Color.nbColor}
        titleColor={Color.nbColor}
      />
    ),
    header: null,
  };
}

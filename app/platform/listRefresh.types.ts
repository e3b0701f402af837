import type { ReactElement } from 'react';
import type { RefreshControlProps } from 'react-native';

export interface ListRefreshOptions {
  refreshing: boolean;
  onRefresh: () => void;
  // Shown beside the indicator while refreshing (`Strings.refresh`).
  title: string;
  // The spinner's colour and the background behind the indicator, where the platform's indicator has them.
  tintColor?: string;
  backgroundColor?: string;
  // Drawn beside the control's text while no refresh runs, where the control is drawn (the browser).
  idleIcon?: ReactElement;
}

export interface ListRefresh {
  // For the list's `refreshControl`: the pull gesture where the platform has one.
  refreshControl?: ReactElement<RefreshControlProps>;
  // Drawn above the rows where there is no pull gesture: a control that starts the same refresh.
  header: ReactElement | null;
}

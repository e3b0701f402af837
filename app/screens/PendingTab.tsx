import { View } from 'react-native';

import { NavBar } from '../components/NavBar';
import { Styles } from '../Styles';
import { Strings } from '../Strings';

// Stand-ins for the tab screens that are not built yet: the navigation bar titled by the tab, and an
// empty body. Each is swapped for the real screen in TabsScreen's map.
function pendingTab(title: string) {
  function PendingTab() {
    return (
      <View style={Styles.mainView}>
        <NavBar title={title} />
      </View>
    );
  }
  PendingTab.displayName = `PendingTab(${title})`;
  return PendingTab;
}

export const PendingProjectList = pendingTab(Strings.tabs[0]);
export const PendingCustomerList = pendingTab(Strings.tabs[1]);
export const PendingLoanCalculator = pendingTab(Strings.tabs[2]);
export const PendingNewsList = pendingTab(Strings.tabs[3]);
export const PendingProfile = pendingTab(Strings.tabs[4]);

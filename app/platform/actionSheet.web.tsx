import { makeActionSheetHost, showActionSheetWith } from './actionSheetProvider';

export type { ActionSheetAnswer, ActionSheetHostProps, ActionSheetRequest } from './actionSheet.types';

// Animated has no native driver in the browser.
export const ActionSheetHost = makeActionSheetHost(false);

export const showActionSheet = showActionSheetWith;

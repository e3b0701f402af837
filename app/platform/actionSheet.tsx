import { makeActionSheetHost, showActionSheetWith } from './actionSheetProvider';

export type { ActionSheetAnswer, ActionSheetHostProps, ActionSheetRequest } from './actionSheet.types';

export const ActionSheetHost = makeActionSheetHost(true);

export const showActionSheet = showActionSheetWith;

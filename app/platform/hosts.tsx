import type { ReactNode } from 'react';

import { ActionSheetHost } from './actionSheet';
import { DialogHost } from './dialog';
import { PickerWheelHost } from './pickerWheel';

// The platform facilities that draw their own layers (dialogs on web, the action sheet, the picker
// wheel) mount here once, around the whole app.
export function PlatformHosts({ children }: { children: ReactNode }) {
  return (
    <ActionSheetHost>
      {children}
      <PickerWheelHost />
      <DialogHost />
    </ActionSheetHost>
  );
}

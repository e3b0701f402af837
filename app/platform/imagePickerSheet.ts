import { showActionSheet } from './actionSheet';
import {
  sourceSheet,
  type ImagePickerCallback,
  type ImagePickerOptions,
  type ImagePickerResponse,
} from './imagePicker.types';

export type PickFrom = (
  source: 'camera' | 'library',
  options: ImagePickerOptions,
) => Promise<ImagePickerResponse>;

// Asks for the source in a sheet (camera, library, the extra entries, cancel), then lets the platform take
// or pick the picture. The callback hears exactly once for each answer of the sheet.
export function showImagePickerWith(
  options: ImagePickerOptions,
  callback: ImagePickerCallback,
  pick: PickFrom,
): void {
  const sheet = sourceSheet(options);
  showActionSheet(
    { title: options.title, options: sheet.entries, cancelButtonIndex: sheet.cancelIndex },
    (index) => {
      const choice = sheet.choices[index] ?? { kind: 'cancel' };
      if (choice.kind === 'cancel') callback({ kind: 'cancel' });
      else if (choice.kind === 'custom') callback({ kind: 'custom', name: choice.name });
      else void pick(choice.kind, options).then(callback);
    },
  );
}

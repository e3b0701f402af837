import type { ImagePickerOptions } from '../../platform/imagePicker.types';
import { pictureUrl, registrationLink } from '../../service/addresses';
import { Strings } from '../../Strings';
import { textOf } from '../../records/user';

export const LOOK_ENTRY = { name: 'look', title: Strings.lookPicture } as const;

// A picture of this many bytes or more is never sent.
export const UPLOAD_LIMIT = 5242880;

export const isTooLarge = (fileSize: number) => !(fileSize < UPLOAD_LIMIT);

export const pickerOptions = (): ImagePickerOptions => ({
  title: Strings.pictureSource,
  cancelButtonTitle: Strings.cancel,
  takePhotoButtonTitle: Strings.takePhoto,
  chooseFromLibraryButtonTitle: Strings.chooseFromLibrary,
  customButtons: [],
  maxWidth: 700,
  maxHeight: 1500,
  quality: 0.7,
  mediaType: 'photo',
  noData: true,
  storageOptions: { skipBackup: true, path: 'images' },
});

// The viewing entry joins the sheet once a card picture is stored, and only once however often the
// profile loads.
export function withLookEntry(options: ImagePickerOptions): ImagePickerOptions {
  if (options.customButtons.length > 0) return options;
  return { ...options, customButtons: [...options.customButtons, LOOK_ENTRY] };
}

// The stored card picture's id, when the record names one.
export function cardPictureId(images: unknown): string {
  return textOf(images);
}

export const cardImageUrl = (uid: string, cardImgId: string) => pictureUrl('User', uid, cardImgId, 'images');

// What the registration QR code carries: the registration page with the staff member's number.
export const qrContent = registrationLink;

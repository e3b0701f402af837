// What the bank card upload asks of the picker. The same record serves every platform; the browser has
// no camera roll or app folder, so it reads only the entries and the scaling.
export interface PickerButton {
  name: string;
  title: string;
}

export interface ImagePickerOptions {
  title: string;
  cancelButtonTitle: string;
  takePhotoButtonTitle: string;
  chooseFromLibraryButtonTitle: string;
  // Extra entries of the source sheet; choosing one answers with its name.
  customButtons: readonly PickerButton[];
  // The returned picture is scaled down to fit within these, never up.
  maxWidth: number;
  maxHeight: number;
  // JPEG compression quality, 0..1.
  quality: number;
  mediaType: 'photo';
  // No inline picture data in the answer: only the file's address and size.
  noData: boolean;
  // Where taken pictures are kept: an app folder left out of device backups.
  storageOptions: { skipBackup: boolean; path: string };
}

// A picture ready to send: its address, its size in bytes and, where the platform has one, the file
// itself (the browser's Blob).
export interface PickedPicture {
  uri: string;
  fileSize: number;
  blob?: Blob;
}

export type ImagePickerResponse =
  | { kind: 'cancel' }
  | { kind: 'error'; error: string }
  | { kind: 'custom'; name: string }
  | { kind: 'picture'; picture: PickedPicture };

export type ImagePickerCallback = (response: ImagePickerResponse) => void;

// The size a picture of width x height takes when scaled down, keeping its proportions, to fit within
// maxWidth x maxHeight; null when it already fits (or its size is unknown).
export function fitWithin(
  width: number,
  height: number,
  maxWidth: number,
  maxHeight: number,
): { width: number; height: number } | null {
  if (!(width > 0) || !(height > 0)) return null;
  const scale = Math.min(maxWidth / width, maxHeight / height);
  if (!(scale < 1)) return null;
  return {
    width: Math.max(1, Math.round(width * scale)),
    height: Math.max(1, Math.round(height * scale)),
  };
}

// The sheet's entries in order, and what each one means.
export type SourceChoice =
  { kind: 'camera' } | { kind: 'library' } | { kind: 'custom'; name: string } | { kind: 'cancel' };

export function sourceSheet(options: ImagePickerOptions): {
  entries: string[];
  choices: SourceChoice[];
  cancelIndex: number;
} {
  const custom = Array.isArray(options.customButtons) ? options.customButtons : [];
  const entries = [
    options.takePhotoButtonTitle,
    options.chooseFromLibraryButtonTitle,
    ...custom.map((button) => button.title),
    options.cancelButtonTitle,
  ];
  const choices: SourceChoice[] = [
    { kind: 'camera' },
    { kind: 'library' },
    ...custom.map((button) => ({ kind: 'custom' as const, name: button.name })),
    { kind: 'cancel' },
  ];
  return { entries, choices, cancelIndex: entries.length - 1 };
}

import { Directory, File, Paths } from 'expo-file-system';
import * as ImagePicker from 'expo-image-picker';

import { describeFailure, scaleToFit } from './imageScale';
import { showImagePickerWith, type PickFrom } from './imagePickerSheet';
import type { ImagePickerCallback, ImagePickerOptions } from './imagePicker.types';

export type * from './imagePicker.types';

// The cache folders are left out of device backups on both systems, so the app's "images" folder sits there.
function keepInAppFolder(uri: string, options: ImagePickerOptions): File {
  const file = new File(uri);
  try {
    const folder = new Directory(Paths.cache, options.storageOptions.path);
    if (!folder.exists) folder.create({ intermediates: true, idempotent: true });
    file.moveSync(folder);
  } catch {
    // the picture stays where the scaler wrote it, which is a cache folder too
  }
  return file;
}

const pick: PickFrom = async (source, options) => {
  try {
    if (source === 'camera') {
      const permission = await ImagePicker.requestCameraPermissionsAsync();
      if (!permission.granted) return { kind: 'error', error: 'camera permission denied' };
    }
    const launch = source === 'camera' ? ImagePicker.launchCameraAsync : ImagePicker.launchImageLibraryAsync;
    const result = await launch({ mediaTypes: ['images'], quality: 1, base64: false, exif: false });
    const asset = result.canceled ? undefined : result.assets?.[0];
    if (!asset) return { kind: 'cancel' };
    const scaled = await scaleToFit(asset.uri, asset.width, asset.height, options);
    const file = keepInAppFolder(scaled, options);
    return { kind: 'picture', picture: { uri: file.uri, fileSize: file.size } };
  } catch (failure) {
    return { kind: 'error', error: describeFailure(failure) };
  }
};

export function showImagePicker(options: ImagePickerOptions, callback: ImagePickerCallback): void {
  showImagePickerWith(options, callback, pick);
}

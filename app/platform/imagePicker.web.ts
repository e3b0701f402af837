import * as ImagePicker from 'expo-image-picker';

import { describeFailure, scaleToFit } from './imageScale';
import { showImagePickerWith } from './imagePickerSheet';
import {
  type ImagePickerCallback,
  type ImagePickerOptions,
  type ImagePickerResponse,
} from './imagePicker.types';

export type {
  ImagePickerCallback,
  ImagePickerOptions,
  ImagePickerResponse,
  PickedPicture,
  PickerButton,
} from './imagePicker.types';

// In the browser both sources are the page's file chooser (a phone's browser offers its camera for
// "拍摄照片"); the scaled picture is kept as a Blob, which is what the upload sends.
async function pick(source: 'camera' | 'library', options: ImagePickerOptions): Promise<ImagePickerResponse> {
  let picked: string | null = null;
  try {
    const launch = source === 'camera' ? ImagePicker.launchCameraAsync : ImagePicker.launchImageLibraryAsync;
    const result = await launch({ mediaTypes: ['images'], quality: 1, base64: false });
    const asset = result.canceled ? undefined : result.assets?.[0];
    if (!asset) return { kind: 'cancel' };
    picked = asset.uri;
    const scaled = await scaleToFit(asset.uri, asset.width, asset.height, options);
    const blob = await (await fetch(scaled)).blob();
    return { kind: 'picture', picture: { uri: scaled, fileSize: blob.size, blob } };
  } catch (failure) {
    return { kind: 'error', error: describeFailure(failure) };
  } finally {
    if (picked?.startsWith('blob:')) URL.revokeObjectURL(picked);
  }
}

export function showImagePicker(options: ImagePickerOptions, callback: ImagePickerCallback): void {
  showImagePickerWith(options, callback, pick);
}

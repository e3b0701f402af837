import * as ImagePicker from 'expo-image-picker';

import { describeFailure, scaleToFit } from './imageScale';
import { showImagePickerWith, type PickFrom } from './imagePickerSheet';
import type { ImagePickerCallback, ImagePickerOptions } from './imagePicker.types';

export type * from './imagePicker.types';

// In the browser both sources are the page's file chooser (a phone's browser offers its camera for
// the camera choice); the scaled picture is kept as a Blob, which is what the upload sends. The page's blob
// addresses, of the picked file and of its scaled copy, are given back once read: each would otherwise
// hold its picture for the life of the page.
const pick: PickFrom = async (source, options) => {
  const addresses: string[] = [];
  try {
    const launch = source === 'camera' ? ImagePicker.launchCameraAsync : ImagePicker.launchImageLibraryAsync;
    const result = await launch({ mediaTypes: ['images'], quality: 1, base64: false });
    const asset = result.canceled ? undefined : result.assets?.[0];
    if (!asset) return { kind: 'cancel' };
    addresses.push(asset.uri);
    const scaled = await scaleToFit(asset.uri, asset.width, asset.height, options);
    addresses.push(scaled);
    const blob = await (await fetch(scaled)).blob();
    // The address is given back below; on the web the upload sends the Blob.
    return { kind: 'picture', picture: { uri: scaled, fileSize: blob.size, blob } };
  } catch (failure) {
    return { kind: 'error', error: describeFailure(failure) };
  } finally {
    for (const address of new Set(addresses)) if (address.startsWith('blob:')) URL.revokeObjectURL(address);
  }
};

export function showImagePicker(options: ImagePickerOptions, callback: ImagePickerCallback): void {
  showImagePickerWith(options, callback, pick);
}

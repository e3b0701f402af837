import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';

import { fitWithin, type ImagePickerOptions } from './imagePicker.types';

// Scales a picked picture down to fit the picker's bounds and saves it as JPEG at its quality; a picture
// that already fits is only re-encoded. Resolves with the new file's address.
export async function scaleToFit(
  uri: string,
  width: number,
  height: number,
  options: Pick<ImagePickerOptions, 'maxWidth' | 'maxHeight' | 'quality'>,
): Promise<string> {
  const context = ImageManipulator.manipulate(uri);
  try {
    const size = fitWithin(width, height, options.maxWidth, options.maxHeight);
    if (size) context.resize(size);
    const image = await context.renderAsync();
    try {
      const saved = await image.saveAsync({ compress: options.quality, format: SaveFormat.JPEG });
      return saved.uri;
    } finally {
      image.release();
    }
  } finally {
    context.release();
  }
}

export { describeFailure } from '../fields';

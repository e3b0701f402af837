import type { ImageSourcePropType } from 'react-native';

// index.html draws the start picture itself, before the scripts arrive (#start-picture, over the app).
// The start screen shows the same file, which the browser already holds, and the page's copy is taken
// away once the start screen's is painted beneath it.
const pagePicture = () => document.getElementById('start-picture');

let pageUri: string | undefined;

export function startPictureSource(bundled: ImageSourcePropType): ImageSourcePropType {
  if (pageUri === undefined) {
    const img = pagePicture()?.querySelector('img');
    // the file the browser picked for this screen out of the page's srcset
    pageUri = img?.currentSrc || img?.getAttribute('src') || '';
  }
  return pageUri ? { uri: pageUri } : bundled;
}

export function releaseStartPicture(): void {
  const picture = pagePicture();
  if (!picture) return;
  // Two frames: by the second the start screen's picture has been painted once.
  requestAnimationFrame(() => requestAnimationFrame(() => picture.remove()));
}

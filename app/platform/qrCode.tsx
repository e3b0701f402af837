import { lazy, Suspense } from 'react';
import { View } from 'react-native';
import { describeFailure } from '../fields';
import { log } from '../log';

export interface QrCodeProps {
  value: string;
  size: number;
}

// The QR library (with its SVG renderer) is fetched the first time a code is drawn, so it costs the first
// page load nothing. Until it has arrived a white square of the same size holds the place.
const QRCode = lazy(() => import('react-native-qrcode-svg'));

export function QrCode({ value, size }: QrCodeProps) {
  const placeholder = <View style={{ width: size, height: size, backgroundColor: '#ffffff' }} />;
  return (
    <Suspense fallback={placeholder}>
      <QRCode
        value={value}
        size={size}
        color="#000000"
        backgroundColor="#ffffff"
        testID="qr-code"
        // A text too long for a code draws nothing rather than taking the screen down.
        onError={(error: unknown) => log.info('QR code', describeFailure(error))}
      />
    </Suspense>
  );
}

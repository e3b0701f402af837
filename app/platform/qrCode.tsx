import { View } from 'react-native';
import { describeFailure } from '../fields';
import { log } from '../log';
import { lazyPart } from './lazyPart';

export interface QrCodeProps {
  value: string;
  size: number;
}

// Until the library has arrived a white square of the same size holds the place.
function QrPlace({ size }: QrCodeProps) {
  return <View style={{ width: size, height: size, backgroundColor: '#ffffff' }} />;
}

// The QR library (with its SVG renderer) is fetched the first time a code is drawn, so it costs the first
// page load nothing. A fetch that fails is thrown to the boundary around the code, which offers it again.
const QRCode = lazyPart<QrCodeProps>(
  'QrCode',
  () =>
    import('react-native-qrcode-svg').then(({ default: Code }) => {
      function DrawnCode({ value, size }: QrCodeProps) {
        return (
          <Code
            value={value}
            size={size}
            color="#000000"
            backgroundColor="#ffffff"
            testID="qr-code"
            // A text too long for a code draws nothing rather than taking the screen down.
            onError={(error: unknown) => log.info('QR code', describeFailure(error))}
          />
        );
      }
      return DrawnCode;
    }),
  QrPlace,
);

export function QrCode(props: QrCodeProps) {
  return <QRCode {...props} />;
}

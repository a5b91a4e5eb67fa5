// The live camera view that reads codes, and the camera module's permission
// calls: core/camera.tsx loads this module the first time either is needed.
import { CameraView, type BarcodeType } from 'expo-camera';
import { View, type StyleProp, type ViewStyle } from 'react-native';

import type { CameraFacing } from './camera';
import { useCodeDecoderReady } from './codeDecoder';

export { Camera } from 'expo-camera';

/** Every kind of code the camera knows: nothing is restricted to QR codes. */
export const EVERY_CODE_TYPE: BarcodeType[] = [
  'aztec',
  'codabar',
  'code39',
  'code93',
  'code128',
  'datamatrix',
  'ean8',
  'ean13',
  'itf14',
  'pdf417',
  'qr',
  'upc_a',
  'upc_e',
];

export type CodeCameraProps = {
  facing: CameraFacing;
  /** Called with the text of every code read, as read. */
  onCode: (text: string) => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/** The live camera view, reading codes of every kind. */
export default function CameraReadingCodes({ facing, onCode, style, testID }: CodeCameraProps) {
  // The camera starts reading only once the decoder is ready.
  if (!useCodeDecoderReady()) return <View testID={testID} style={style} />;
  return (
    <CameraView
      testID={testID}
      style={style}
      facing={facing}
      barcodeScannerSettings={{ barcodeTypes: EVERY_CODE_TYPE }}
      onBarcodeScanned={(result) => onCode(typeof result.data === 'string' ? result.data : '')}
    />
  );
}

// The camera that reads codes, and its permission. Screens use only this
// module, so a test can stand in for the camera hardware with one jest.mock.
import { Camera, CameraView, type BarcodeType } from 'expo-camera';
import type { StyleProp, ViewStyle } from 'react-native';

import { prepareCodeDecoder } from './codeDecoder';

export type CameraPermission = 'granted' | 'denied';
export type CameraFacing = 'back' | 'front';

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

/** The platform's current answer; never asked yet counts as not granted. */
export async function cameraPermission(): Promise<CameraPermission> {
  const answer = await Camera.getCameraPermissionsAsync();
  return answer.granted ? 'granted' : 'denied';
}

/** Asks the person for camera access. */
export async function askCameraPermission(): Promise<CameraPermission> {
  const answer = await Camera.requestCameraPermissionsAsync();
  return answer.granted ? 'granted' : 'denied';
}

type Props = {
  facing: CameraFacing;
  /** Called with the text of every code read, as read. */
  onCode: (text: string) => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/** The live camera view, reading codes of every kind. */
export function CodeCamera({ facing, onCode, style, testID }: Props) {
  prepareCodeDecoder();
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

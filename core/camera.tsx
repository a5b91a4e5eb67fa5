// The camera that reads codes, and its permission. Screens use only this
// module, so a test can stand in for the camera hardware with one jest.mock.
// The camera module and the code decoder are loaded the first time they are needed.
import { lazy, Suspense } from 'react';
import { View } from 'react-native';

import type { CodeCameraProps } from './cameraView';

export type CameraPermission = 'granted' | 'denied';
export type CameraFacing = 'back' | 'front';

/** The platform's current answer; never asked yet counts as not granted. */
export async function cameraPermission(): Promise<CameraPermission> {
  const { Camera } = await import('./cameraView');
  const answer = await Camera.getCameraPermissionsAsync();
  return answer.granted ? 'granted' : 'denied';
}

/** Asks the person for camera access. */
export async function askCameraPermission(): Promise<CameraPermission> {
  const { Camera } = await import('./cameraView');
  const answer = await Camera.requestCameraPermissionsAsync();
  return answer.granted ? 'granted' : 'denied';
}

const LiveCamera = lazy(() => import('./cameraView'));

/** The live camera view, reading codes of every kind; its place stays empty while its module loads. */
export function CodeCamera(props: CodeCameraProps) {
  return (
    <Suspense fallback={<View testID={props.testID} style={props.style} />}>
      <LiveCamera {...props} />
    </Suspense>
  );
}

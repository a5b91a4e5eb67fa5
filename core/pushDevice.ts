// Whether the app runs on a real phone (push tokens are given to real phones only).
// The device module is loaded when first needed, so that it does not run before the first screen.
export async function isPhysicalDevice(): Promise<boolean> {
  const Device = await import('expo-device');
  return Device.isDevice;
}

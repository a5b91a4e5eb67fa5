// The three faces the shell waits for. The phones carry the package's full TTF faces.
export { Comfortaa_300Light } from '@expo-google-fonts/comfortaa/300Light';
export { Comfortaa_400Regular } from '@expo-google-fonts/comfortaa/400Regular';
export { Comfortaa_700Bold } from '@expo-google-fonts/comfortaa/700Bold';

// The navigator of the root stack: on a phone, the native stack.
export { createNativeStackNavigator as createRootNavigator } from '@react-navigation/native-stack';

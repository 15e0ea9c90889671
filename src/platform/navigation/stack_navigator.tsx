// Phones keep the native stack (react-native-screens); the web has a lighter one of its own.
export { createNativeStackNavigator as createStackNavigator } from '@react-navigation/native-stack';

// Stands in for the router's elements module where the web stack view reads it. The page's
// stacks draw no header (src/frame/layout/PhoneStack.tsx sets `headerShown: false`), so the
// header and its back button, with the colour library they style with, stay off the first page;
// the rest comes from the installed modules as they are.
export { getHeaderTitle } from 'expo-router/build/react-navigation/elements/Header/getHeaderTitle';
export { HeaderBackContext } from 'expo-router/build/react-navigation/elements/Header/HeaderBackContext';
export { useHeaderHeight } from 'expo-router/build/react-navigation/elements/Header/useHeaderHeight';
export { SafeAreaProviderCompat } from 'expo-router/build/react-navigation/elements/SafeAreaProviderCompat';
export { Screen } from 'expo-router/build/react-navigation/elements/Screen';

function headerless() {
  throw new Error('this page draws no stack headers: keep headerShown false');
}
export const Header = headerless;
export const HeaderBackButton = headerless;

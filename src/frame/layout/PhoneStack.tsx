import { Stack } from 'expo-router/stack';
import { useHasModal } from '#/ui/overlays/hooks';
import { useSwitchStackStill } from '../switch/switchTransition';

type Params = Record<string, unknown> | undefined;

// The personal home slides in only when it opens a new conversation; a space home never does.
const animatesHome = (params: Params) => params !== undefined && ('new' in params || 'text' in params);

/** Phones stack routed pages, so going back returns to the page as it was left. */
export function PhoneStack() {
  const modal = useHasModal();
  const still = useSwitchStackStill();
  return (
    <Stack
      screenOptions={{
        headerShown: false,
        // a back swipe under an open dialog would take the page away from under it
        gestureEnabled: !modal,
        animation: still ? 'none' : 'default',
      }}
    >
      <Stack.Screen
        name="p/index"
        options={({ route }) => ({
          animation: !still && animatesHome(route.params as Params) ? 'default' : 'none',
        })}
      />
      <Stack.Screen name="space/[space]/index" options={{ animation: 'none' }} />
    </Stack>
  );
}

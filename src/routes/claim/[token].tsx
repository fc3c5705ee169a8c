/*
 * Hands the token from a claim address to the claim page, passing it through textOr for the list
 * and absent cases.
 */
import '#/i18n/screenTexts';
import { useLocalSearchParams } from 'expo-router';
import { textOr } from '#/frame/nav/params';
import { ClaimPage } from '#/screens/public';

export default function ClaimPageRoute() {
  const { token } = useLocalSearchParams<{ token?: string | string[] }>();
  return <ClaimPage token={textOr(token)} />;
}

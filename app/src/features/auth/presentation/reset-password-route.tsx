import { useLocalSearchParams } from 'expo-router';
import ResetPasswordScreen from './reset-password-screen';

function firstOf(value: string | string[] | undefined): string | undefined {
  return Array.isArray(value) ? value[0] : value;
}

/** "/reset-password": hands the link's `userId` and `secret` query values to the screen. */
export default function ResetPasswordRoute() {
  const params = useLocalSearchParams<{ userId?: string | string[]; secret?: string | string[] }>();
  return <ResetPasswordScreen userId={firstOf(params.userId)} secret={firstOf(params.secret)} />;
}

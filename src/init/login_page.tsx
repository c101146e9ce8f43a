import { PlaceholderPage } from '../util/PlaceholderPage';

/** The login screen with privacy consent and the SMS sign-in and sign-up forms. */
export function LoginPage() {
  return <PlaceholderPage title={"登录"} />;
}

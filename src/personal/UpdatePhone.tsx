import { PlaceholderPage } from '../util/PlaceholderPage';

/** Change of the account's phone number. */
export function UpdatePhone() {
  return <PlaceholderPage title={"修改手机号"} />;
}

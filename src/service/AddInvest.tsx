import { PlaceholderPage } from '../util/PlaceholderPage';

/** The heating-connection application ("报装"), filed through the business bridge. */
export function AddInvest() {
  return <PlaceholderPage title="投资" background="#F1F1F1" />;
}

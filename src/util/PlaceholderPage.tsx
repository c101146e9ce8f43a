import { AppPage } from './AppPage';

/** Stands in for a screen that is not built yet: its app bar and an empty body. */
export function PlaceholderPage({ title, background }: { title: string; background?: string }) {
  return <AppPage title={title} background={background} className="placeholder-page" />;
}

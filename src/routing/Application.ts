import { Router } from './Router';

export class Application {
  /** The app-wide route table, filled once at start-up. */
  static router: Router = new Router();
}

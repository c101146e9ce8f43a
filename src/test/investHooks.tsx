import { InvestDetail } from '../routing/Pages';
import { AppNavigator } from '../util/navigation/AppNavigator';
import { getInvestList } from '../util/server/BusinessBridge';
import { SlideRightRoute } from '../util/navigation/SlideRightRoute';

/**
 * End-to-end hooks of the connection applications (builds with stand-in
 * servers only), until the my-business list opens their detail: fetch the
 * user's applications from the bridge and show one.
 */
export function installInvestHooks(): void {
  Object.assign(window, {
    __invest: {
      /** Opens the detail of the application at `index` of the bridge's list; resolves false when there is none. */
      async detail(index: number): Promise<boolean> {
        const list = await getInvestList();
        const record = list.outcome === 'success' ? list.records[index] : undefined;
        if (!record) return false;
        void AppNavigator.push(SlideRightRoute.createRoute(<InvestDetail data={record} />));
        return true;
      },
    },
  });
}

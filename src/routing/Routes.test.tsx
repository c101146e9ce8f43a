/*
 * Checks the real route table by building elements without rendering them. A fresh Router is
 * filled by Routes.configureRoutes for each lookup, then the element's component name and props
 * are compared. The last case goes through navigateTo to show that an unknown path leaves the
 * navigation stack alone.
 */
import type { ReactElement } from 'react';
import { captureLog } from '../platform/log';
import { AppNavigator } from '../util/navigation/AppNavigator';
import { Router } from './Router';
import { Routes } from './Routes';

function table() {
  const router = new Router();
  Routes.configureRoutes(router);
  return router;
}

function built(path: string): { name: string; props: Record<string, unknown> } {
  const el = table().matchRoute(path) as ReactElement<Record<string, unknown>>;
  // An explicit displayName wins over the function name, so a wrapped component can still be
  // recognised by its page name.
  const type = el.type as { name: string; displayName?: string };
  return { name: type.displayName ?? type.name, props: el.props };
}

describe('route table', () => {
  it('defines the seventeen paths in order', () => {
    // The order holds because Router keeps its routes in a Map, which lists keys in insertion
    // order; moving a define call breaks this.
    expect(table().paths).toEqual([
      '/home',
      '/bm',
      '/repair',
      '/openv',
      '/userSFBM',
      '/comment',
      '/transfer',
      '/mySubmit',
      '/hotline',
      '/newsdetail',
      '/submitdetail',
      '/estimate',
      '/elecinvoice',
      '/login',
      '/updatephone',
      '/fee',
      '/feerecord',
    ]);
  });

  it.each([
    [
      '/repair?sfbm=A1&sfbm=B2&title=报修申请&zgs_name=东区&azfs=19',
      'AddRepair',
      { sfbm: 'A1', username: undefined, address: undefined, zgs_name: '东区', title: '报修申请', azfs: '19', zgs_tel: undefined },
    ],
    ['/openv?sfbm=A1&username=张三&address=1号&index=2&azfs=20', 'OpenWarmV', { sfbm: 'A1', username: '张三', address: '1号', index: '2', azfs: '20' }],
    ['/userSFBM', 'SFBMPage', { index: undefined }],
    ['/userSFBM?index=8', 'SFBMPage', { index: '8' }],
    [
      '/transfer?index=3&title=过户申请',
      'TransferOwner',
      { sfbm: undefined, username: undefined, address: undefined, index: '3', azfs: undefined, title: '过户申请' },
    ],
    ['/comment?sfbm=A1', 'CommentPage', { sfbm: 'A1', username: undefined, address: undefined }],
    ['/submitdetail?id=L-9', 'MySubmitDetail', { lsh: 'L-9', type: undefined }],
    ['/estimate?lsh=L-9', 'EstimatePage', { lsh: 'L-9' }],
    ['/newsdetail?index=12', 'NewsDetail', { index: '12' }],
    ['/fee?sfbm=A1&username=张三&address=1号', 'FeeInfoPage', { sfbm: 'A1', username: '张三', address: '1号' }],
    ['/feerecord?sfbm=A1', 'FeeRecord', {}],
    ['/home', 'HomePage', {}],
    ['/bm', 'BindSFBM', {}],
    ['/mySubmit', 'MySubmitPage', {}],
    ['/login', 'LoginPage', {}],
  ])('%s builds %s from the first value of each key', (path, name, props) => {
    const page = built(path);
    expect(page.name).toBe(name);
    // toEqual treats an undefined property like a missing one, so `zgs_tel: undefined` passes
    // although the repair handler passes no such prop.
    expect(page.props).toEqual(props);
  });

  it('logs an unknown path and opens nothing', async () => {
    const { lines, restore } = captureLog();
    const router = table();
    // AppNavigator is shared rather than created per test, so the depth is compared with its
    // earlier value instead of a fixed number.
    const depth = AppNavigator.depth;
    await expect(router.navigateTo('/nowhere?x=1')).resolves.toBeUndefined();
    restore();
    expect(lines).toEqual(['ROUTE WAS NOT FOUND']);
    expect(AppNavigator.depth).toBe(depth);
  });
});

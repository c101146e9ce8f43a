/*
 * Turns the parsed query of a matched path into a page element. Router.matchRoute calls a
 * handler's function with the parameters, and the function copies the keys its page needs into
 * props through `first`. Values stay strings, a repeated key yields its first value, and an absent
 * key yields undefined, so the pages have to cope with missing props.
 */
import { HomePage } from '../init/HomePage';
import { LoginPage } from '../init/login_page';
import { log } from '../platform/log';
import {
  AddRepair,
  BindSFBM,
  CommentPage,
  ElecInvoice,
  EstimatePage,
  FeeInfoPage,
  FeeRecord,
  HotLine,
  MySubmitDetail,
  MySubmitPage,
  NewsDetail,
  OpenWarmV,
  SFBMPage,
  TransferOwner,
  UpdatePhone,
} from './Pages';
import { first, Handler } from './Router';

// The home shell and the login page are on the start path; every other page
// comes from the table of on-demand pages.

export const notFoundHandler = new Handler(() => {
  // The route test compares this exact text.
  log('ROUTE WAS NOT FOUND');
  // With null, Router.navigateTo pushes nothing and resolves to undefined.
  return null;
});

export const homeHandler = new Handler(() => <HomePage />);

export const bmHandler = new Handler(() => <BindSFBM />);

/**
 * For `/repair?sfbm=A1&sfbm=B2&azfs=19` the page gets sfbm 'A1', azfs '19' as a string, and
 * undefined for the other four props.
 */
export const repairHandler = new Handler((p) => (
  <AddRepair
    sfbm={first(p, 'sfbm')}
    username={first(p, 'username')}
    address={first(p, 'address')}
    zgs_name={first(p, 'zgs_name')}
    title={first(p, 'title')}
    azfs={first(p, 'azfs')}
  />
));

export const openvHandler = new Handler((p) => (
  <OpenWarmV sfbm={first(p, 'sfbm')} username={first(p, 'username')} address={first(p, 'address')} index={first(p, 'index')} azfs={first(p, 'azfs')} />
));

export const userSFBMHandler = new Handler((p) => <SFBMPage index={first(p, 'index')} />);

export const commentHandler = new Handler((p) => <CommentPage sfbm={first(p, 'sfbm')} username={first(p, 'username')} address={first(p, 'address')} />);

export const transferHandler = new Handler((p) => (
  <TransferOwner
    sfbm={first(p, 'sfbm')}
    username={first(p, 'username')}
    address={first(p, 'address')}
    index={first(p, 'index')}
    azfs={first(p, 'azfs')}
    title={first(p, 'title')}
  />
));

export const mySubmitHandler = new Handler(() => <MySubmitPage />);

export const hotlineHandler = new Handler(() => <HotLine />);

export const newsdetailHandler = new Handler((p) => <NewsDetail index={first(p, 'index')} />);

/**
 * The query key is `id` although the prop is `lsh`; a path written with `lsh=` would leave the
 * prop undefined.
 */
export const submitdetailHandler = new Handler((p) => <MySubmitDetail lsh={first(p, 'id')} type={first(p, 'type')} />);

export const estimateHandler = new Handler((p) => <EstimatePage lsh={first(p, 'lsh')} />);

export const elecinvoiceHandler = new Handler(() => <ElecInvoice />);

export const loginHandler = new Handler(() => <LoginPage />);

export const updatephoneHandler = new Handler(() => <UpdatePhone />);

export const feeHandler = new Handler((p) => <FeeInfoPage sfbm={first(p, 'sfbm')} username={first(p, 'username')} address={first(p, 'address')} />);

/**
 * Query parameters are dropped here: `/feerecord?sfbm=A1` builds the page without props.
 */
export const feerecordHandler = new Handler(() => <FeeRecord />);

import { HomePage } from '../init/HomePage';
import { LoginPage } from '../init/login_page';
import { log } from '../platform/log';
import { lazyPage } from '../util/lazyPage';
import { first, Handler } from './Router';

// The home shell and the login page are on the start path; every other page
// is loaded when it is first opened.
const FeeInfoPage = lazyPage('FeeInfoPage', () => import('../fee/FeeInfoPage').then((m) => m.FeeInfoPage));
const NewsDetail = lazyPage('NewsDetail', () => import('../news/NewsDetail').then((m) => m.NewsDetail));
const BindSFBM = lazyPage('BindSFBM', () => import('../personal/BindSFBM').then((m) => m.BindSFBM));
const ElecInvoice = lazyPage('ElecInvoice', () => import('../personal/ElecInvoice').then((m) => m.ElecInvoice));
const EstimatePage = lazyPage('EstimatePage', () => import('../personal/EstimatePage').then((m) => m.EstimatePage));
const FeeRecord = lazyPage('FeeRecord', () => import('../personal/FeeRecord').then((m) => m.FeeRecord));
const MySubmitPage = lazyPage('MySubmitPage', () => import('../personal/MySubmit').then((m) => m.MySubmitPage));
const MySubmitDetail = lazyPage('MySubmitDetail', () =>
  import('../personal/MySubmitDetail').then((m) => m.MySubmitDetail),
);
const UpdatePhone = lazyPage('UpdatePhone', () => import('../personal/UpdatePhone').then((m) => m.UpdatePhone));
const AddRepair = lazyPage('AddRepair', () => import('../service/AddRepair').then((m) => m.AddRepair));
const CommentPage = lazyPage('CommentPage', () => import('../service/Comment').then((m) => m.CommentPage));
const HotLine = lazyPage('HotLine', () => import('../service/Hotline').then((m) => m.HotLine));
const OpenWarmV = lazyPage('OpenWarmV', () => import('../service/OpenWarmV').then((m) => m.OpenWarmV));
const SFBMPage = lazyPage('SFBMPage', () => import('../service/SFBMPage').then((m) => m.SFBMPage));
const TransferOwner = lazyPage('TransferOwner', () => import('../service/TransferOwner').then((m) => m.TransferOwner));

export const notFoundHandler = new Handler(() => {
  log('ROUTE WAS NOT FOUND');
  return null;
});

export const homeHandler = new Handler(() => <HomePage />);

export const bmHandler = new Handler(() => <BindSFBM />);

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
  <OpenWarmV
    sfbm={first(p, 'sfbm')}
    username={first(p, 'username')}
    address={first(p, 'address')}
    index={first(p, 'index')}
    azfs={first(p, 'azfs')}
  />
));

export const userSFBMHandler = new Handler((p) => <SFBMPage index={first(p, 'index')} />);

export const commentHandler = new Handler((p) => (
  <CommentPage sfbm={first(p, 'sfbm')} username={first(p, 'username')} address={first(p, 'address')} />
));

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

export const submitdetailHandler = new Handler((p) => (
  <MySubmitDetail lsh={first(p, 'id')} type={first(p, 'type')} />
));

export const estimateHandler = new Handler((p) => <EstimatePage lsh={first(p, 'lsh')} />);

export const elecinvoiceHandler = new Handler(() => <ElecInvoice />);

export const loginHandler = new Handler(() => <LoginPage />);

export const updatephoneHandler = new Handler(() => <UpdatePhone />);

export const feeHandler = new Handler((p) => (
  <FeeInfoPage sfbm={first(p, 'sfbm')} username={first(p, 'username')} address={first(p, 'address')} />
));

export const feerecordHandler = new Handler(() => <FeeRecord />);

import type { ReactElement } from 'react';
import { log } from '../platform/log';
import { nextIdle } from '../util/idle';
import { lazyPage } from '../util/views/lazyPage';

/**
 * The pages that are loaded on demand: each is fetched the first time it is
 * opened, with the busy spinner showing while its code arrives, and stays out
 * of the start-up script. Every opener (the route table, a tab, a page, a
 * test hook) takes its page from here, so where a page is split off stands
 * in one place.
 *
 * The start path is not here: the splash, the login page with its sign-in
 * and sign-up forms, the home shell and its first tab (the service tab) are
 * imported directly.
 */

// The privacy policy.
export const AgreementPage = lazyPage('AgreementPage', () => import('../privacy/AgreementPage').then((m) => m.AgreementPage));

// The personal centre and the billing codes.
export const BindSFBM = lazyPage('BindSFBM', () => import('../personal/BindSFBM').then((m) => m.BindSFBM));
export const ElecInvoice = lazyPage('ElecInvoice', () => import('../personal/ElecInvoice').then((m) => m.ElecInvoice));
export const ElecReceipt = lazyPage('ElecReceipt', () => import('../personal/ElecReceipt').then((m) => m.ElecReceipt));
export const EstimatePage = lazyPage('EstimatePage', () => import('../personal/EstimatePage').then((m) => m.EstimatePage));
export const FeeRecord = lazyPage('FeeRecord', () => import('../personal/FeeRecord').then((m) => m.FeeRecord));
export const InstructionPage = lazyPage('InstructionPage', () => import('../personal/InstructionPage').then((m) => m.InstructionPage));
export const InvestDetail = lazyPage('InvestDetail', () => import('../personal/InvestDetail').then((m) => m.InvestDetail));
export const MySubmitDetail = lazyPage('MySubmitDetail', () => import('../personal/MySubmitDetail').then((m) => m.MySubmitDetail));
export const MySubmitPage = lazyPage('MySubmitPage', () => import('../personal/MySubmit').then((m) => m.MySubmitPage));
export const OtherFeeDetail = lazyPage('OtherFeeDetail', () => import('../personal/OtherFeeDetail').then((m) => m.OtherFeeDetail));
export const PersonalHome = lazyPage('PersonalHome', () => import('../personal/PersonalHome').then((m) => m.PersonalHome));
export const RecommendPage = lazyPage('RecommendPage', () => import('../personal/RecommendPage').then((m) => m.RecommendPage));
export const SettingPage = lazyPage('SettingPage', () => import('../personal/SettingPage').then((m) => m.SettingPage));
export const UpdatePhone = lazyPage('UpdatePhone', () => import('../personal/UpdatePhone').then((m) => m.UpdatePhone));

// Fees and payment.
export const FeeInfoPage = lazyPage('FeeInfoPage', () => import('../fee/FeeInfoPage').then((m) => m.FeeInfoPage));
export const PaymentPage = lazyPage('PaymentPage', () => import('../fee/PaymentPage').then((m) => m.PaymentPage));

// The service tab's businesses.
export const AddInvest = lazyPage('AddInvest', () => import('../service/AddInvest').then((m) => m.AddInvest));
export const AddRepair = lazyPage('AddRepair', () => import('../service/AddRepair').then((m) => m.AddRepair));
export const CommentPage = lazyPage('CommentPage', () => import('../service/Comment').then((m) => m.CommentPage));
export const ExamplePhoto = lazyPage('ExamplePhoto', () => import('../service/photos/ExamplePhoto').then((m) => m.ExamplePhoto));
export const HotLine = lazyPage('HotLine', () => import('../service/Hotline').then((m) => m.HotLine));
export const OpenWarmV = lazyPage('OpenWarmV', () => import('../service/OpenWarmV').then((m) => m.OpenWarmV));
export const RepairHistroy = lazyPage('RepairHistroy', () => import('../service/RepairHistroy').then((m) => m.RepairHistroy));
export const SFBMPage = lazyPage('SFBMPage', () => import('../service/SFBMPage').then((m) => m.SFBMPage));
export const TransferOwner = lazyPage('TransferOwner', () => import('../service/TransferOwner').then((m) => m.TransferOwner));

// Notices.
export const NewsDetail = lazyPage('NewsDetail', () => import('../news/NewsDetail').then((m) => m.NewsDetail));
export const NewsHome = lazyPage('NewsHome', () => import('../news/NewsHome').then((m) => m.NewsHome));

// The message board.
export const AddMessage = lazyPage('AddMessage', () => import('../recommend/AddMessage').then((m) => m.AddMessage));
export const MessageDetail = lazyPage('MessageDetail', () => import('../recommend/MessageDetail').then((m) => m.MessageDetail));
export const MessagePage = lazyPage('MessagePage', () => import('../recommend/MessagePage').then((m) => m.MessagePage));

// Shared full-screen views.
export const PhotoGalleryPage = lazyPage('PhotoGalleryPage', () => import('../util/views/PhotoGalleryPage').then((m) => m.PhotoGalleryPage));

/** Draws the tabs' toolkit elements once out of sight (`warmPageElements`), once in the app's life. */
let warmed: Promise<void> | undefined;
const warmTabElements = () =>
  (warmed ??= import('../util/views/ionic/warmUp')
    .then((m) => m.warmPageElements())
    .catch((e: unknown) => {
      warmed = undefined;
      throw e;
    }));

/** The home shell's other tabs, and a warm-up of their toolkit elements. */
const otherTabs = [NewsHome, MessagePage, PersonalHome];
const tabsNext: readonly (() => Promise<unknown>)[] = [
  ...otherTabs.map((Tab) => Tab.preload),
  // So that a first visit is as quick as the next.
  warmTabElements,
];

/** What the service tab's tiles open first: the code binding, the house selection, the connection form and the fee agreement. */
const tilesNext: readonly (() => Promise<unknown>)[] = [SFBMPage.preload, BindSFBM.preload, AddInvest.preload, () => import('../fee/FeeAgreementDialog')];

/** The tabs drawn out of sight so far; once each in the app's life is enough. */
const drawnTabs = new Set<unknown>();

/**
 * Fetches the code of what the home shell opens next, one piece per idle
 * moment, so that a first tap finds it there. Once the tabs' code and
 * elements are in, `draw` draws each other tab once out of sight, with its
 * effects held back, so that its code has run before its first visit.
 * Nothing is loaded for it: every opening still builds its page afresh and
 * loads its data anew. Returns a function that stops what has not started yet.
 */
export function prefetchHomeShellNext(draw?: (page: ReactElement) => Promise<void>): () => void {
  let stopped = false;
  const drawTabs = draw
    ? otherTabs.map((Tab) => async () => {
        if (drawnTabs.has(Tab)) return;
        // Drawn only with its code in, so that the draw never waits for it.
        await Tab.preload();
        // Nothing is drawn for a shell that has gone meanwhile.
        if (stopped) return;
        await draw(<Tab />);
        if (!stopped) drawnTabs.add(Tab);
      })
    : [];
  const steps = [...tabsNext, ...drawTabs, ...tilesNext];
  void (async () => {
    // Not before the shell's own pictures are in.
    if (document.readyState !== 'complete') await new Promise((loaded) => window.addEventListener('load', loaded, { once: true }));
    for (const fetchCode of steps) {
      await nextIdle(() => stopped);
      // A failed fetch is tried again when the page is opened.
      await fetchCode().catch((e: unknown) => log(`prefetch: ${String(e)}`));
    }
  })();
  return () => {
    stopped = true;
  };
}

import type { ReactElement } from 'react';
import { log } from '../platform/log';
import { whenIdle } from '../util/idle';
import { Api } from '../util/server/Api';
import { AppNavigator, type CodeOnDemand } from '../util/navigation/AppNavigator';
import { lazyPage } from '../util/views/lazyPage';
import { preloadAlert } from '../util/views/loadAlert';
import { Pictures, sharedQrPicture } from '../util/pictures';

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

/** Code that is not a page, fetched once it is wanted; a failure leaves the next wish to fetch it anew. */
function codeOnDemand(load: () => Promise<unknown>): CodeOnDemand {
  let loaded = false;
  let loading: Promise<void> | undefined;
  return {
    get codeLoaded() {
      return loaded;
    },
    preload: () =>
      (loading ??= load().then(
        () => void (loaded = true),
        (e: unknown) => {
          loading = undefined;
          throw e;
        },
      )),
  };
}

/** The service tab's fee agreement dialog, and the alert element of the question dialogs. */
const FeeAgreement = codeOnDemand(() => import('../fee/FeeAgreementDialog'));
const Alert = codeOnDemand(preloadAlert);
/** The slider of the gallery, the example photos and the payment records, built once out of sight so that its code has run. */
const Slider = codeOnDemand(() => import('../util/views/warmSwiper').then((m) => m.warmSwiper()));

/** The app's own pictures fetched ahead, kept so that the browser keeps them ready to draw. */
const fetchedPictures: HTMLImageElement[] = [];
async function loadPicture(address: string): Promise<void> {
  const picture = new Image();
  picture.src = address;
  fetchedPictures.push(picture);
  await picture.decode();
}
/** Pictures that a page shows, files of the app (not data): fetched ahead with the page's code, so that the page shows whole at once. */
const pictures = (...addresses: readonly string[]) => codeOnDemand(() => Promise.all(addresses.map(loadPicture)));
const FormBanner = pictures(Pictures.formBanner);
const RepairHistoryIcon = pictures(Pictures.repairHistory);
const HotlineBook = pictures(Pictures.hotlineBook);
const DetailBanner = pictures(Pictures.detailBanner);
const BoundCodeMark = pictures(Pictures.boundCode);
const PhotoSamples = pictures(...Pictures.idCardSamples, ...Pictures.housePaperSamples);
const SharedQr = codeOnDemand(() => loadPicture(sharedQrPicture()));

/** What the service tab's tiles and buttons open, the tiles' first pages first. */
const serviceTabOpens = [SFBMPage, BindSFBM, BoundCodeMark, AddInvest, FormBanner, FeeAgreement, Alert, HotLine, HotlineBook, MySubmitPage, NewsHome];

/** The screens whose openings are not on the page stack: the home shell's tabs, and the login page at the root. */
export type OwnScreen = 'LoginPage' | 'ServiceHome' | 'NewsHome' | 'MessagePage' | 'PersonalHome';

/** What the house-selection gate opens next, by its business index; the most likely first. */
const gateNext: Readonly<Record<string, readonly CodeOnDemand[]>> = {
  '0': [AddRepair, FormBanner, RepairHistoryIcon],
  '1': [OpenWarmV, AddRepair, FormBanner, RepairHistoryIcon],
  '2': [TransferOwner, FormBanner],
  '3': [CommentPage, FormBanner],
  '4': [TransferOwner, FormBanner],
  '6': [FeeInfoPage, FormBanner],
  '8': [FeeRecord, Slider],
};

/**
 * What each screen can open: the pages, dialogs and elements whose code is
 * fetched while the phone is idle once the screen shows (with the app's own
 * pictures that those pages show), in the order a person most likely wants
 * them. Keyed by the screen's page name; a screen
 * that takes arguments may choose by them.
 */
const opens: Readonly<Record<string, (props: Readonly<Record<string, unknown>>) => readonly CodeOnDemand[]>> = {
  LoginPage: () => [AgreementPage],
  ServiceHome: () => serviceTabOpens,
  NewsHome: () => [NewsDetail],
  MessagePage: () => [MessageDetail, Alert, AddMessage],
  PersonalHome: () => [BindSFBM, BoundCodeMark, MySubmitPage, SFBMPage, SettingPage],
  SFBMPage: ({ index }) => [...(gateNext[String(index)] ?? []), Alert, BindSFBM, BoundCodeMark],
  BindSFBM: () => [Alert],
  AddRepair: () => [RepairHistroy, ExamplePhoto, Slider, PhotoSamples],
  TransferOwner: () => [ExamplePhoto, Slider, PhotoSamples],
  AddInvest: () => [ExamplePhoto, Slider, PhotoSamples],
  OpenWarmV: () => [ExamplePhoto, Slider, PhotoSamples, PaymentPage],
  FeeInfoPage: () => [PaymentPage],
  FeeRecord: () => [ElecReceipt, OtherFeeDetail],
  MySubmitPage: () => [MySubmitDetail, InvestDetail, DetailBanner],
  MySubmitDetail: () => [EstimatePage, PhotoGalleryPage, Slider],
  InvestDetail: () => [PhotoGalleryPage, Slider],
  SettingPage: () => [UpdatePhone, InstructionPage, RecommendPage, SharedQr, AgreementPage],
};

/** A piece of work for an idle moment: fetching some code, or one of the home shell's warm-ups. */
type IdleStep = CodeOnDemand | (() => Promise<unknown>);

/** The longest the queue waits for the requests under way to end (an upload, a server that does not answer). */
const QUIET_LIMIT_MS = 3000;

/** What is still to be fetched, one piece per idle moment, the newest wishes first. */
let queue: readonly IdleStep[] = [];
/** Cancels the wait for the quiet, idle moment of the queue's next piece, while there is one. */
let waiting: (() => void) | undefined;
let working = false;
let pageLoaded = false;

// A page is a function too: code is told by its fetch.
const isCode = (step: IdleStep): step is CodeOnDemand => 'preload' in step;
const needless = (step: IdleStep) => isCode(step) && step.codeLoaded;
// A page is a component; other code on demand (a dialog, an element, a picture) is not.
const isPage = (code: CodeOnDemand) => typeof code === 'function';

/** Puts `steps` at the head of the queue (each only once), and works through it while the phone is idle. */
function fetchFirst(steps: readonly IdleStep[]) {
  const fresh = [...new Set(steps)].filter((step) => !needless(step));
  queue = [...fresh, ...queue.filter((step) => !fresh.includes(step))];
  waitForIdle();
}

/** Takes `steps` out of the queue; with nothing left, stops waiting. */
function forget(steps: readonly IdleStep[]) {
  queue = queue.filter((step) => !steps.includes(step));
  if (queue.length === 0) {
    waiting?.();
    waiting = undefined;
  }
}

/** Asks for the next moment without requests and main-thread work for the queue's next piece, unless it has been asked for or a piece is under way. */
function waitForIdle() {
  if (waiting || working) return;
  queue = queue.filter((step) => !needless(step));
  if (queue.length === 0) return;
  if (!pageLoaded) {
    // Not before the page's own pictures are in.
    if (document.readyState !== 'complete') {
      const loaded = () => {
        pageLoaded = true;
        waiting = undefined;
        waitForIdle();
      };
      window.addEventListener('load', loaded, { once: true });
      waiting = () => window.removeEventListener('load', loaded);
      return;
    }
    pageLoaded = true;
  }
  // The pages' own requests and the handling of their answers go first.
  let cancelIdle: (() => void) | undefined;
  const wait = () => cancelIdle?.();
  waiting = wait;
  void Promise.race([Api.whenQuiet(), new Promise((later) => setTimeout(later, QUIET_LIMIT_MS))]).then(() => {
    // A wait cancelled meanwhile, or too late to stop its callback.
    if (waiting !== wait) return;
    cancelIdle = whenIdle(() => {
      if (waiting !== wait) return;
      waiting = undefined;
      void fetchNext();
    });
  });
}

/** Fetches the queue's head, its most wanted piece now; then waits for the next idle moment. */
async function fetchNext() {
  const [step] = queue;
  if (step === undefined) return;
  queue = queue.slice(1);
  working = true;
  try {
    // A failed fetch is tried again when the page is opened.
    // The elements that came with a page are drawn once too, so that its first opening builds none.
    const run = isCode(step) ? () => step.preload().then(() => (isPage(step) ? warmElements() : undefined)) : step;
    if (!needless(step)) await run().catch((e: unknown) => log(`prefetch: ${String(e)}`));
  } finally {
    working = false;
  }
  waitForIdle();
}

/** Fetches, while the phone is idle, the code of what the screen of this name can open. */
function prefetchFor(screen: string, props: Readonly<Record<string, unknown>>) {
  const next = opens[screen]?.(props);
  if (next) fetchFirst(next);
}

/**
 * Fetches, while the phone is idle, the code of what `screen` can open (its
 * pages, dialogs and elements), so that a first opening finds it there and is
 * as quick as the next. Code only: no page is drawn and nothing is loaded
 * for one, and a page already fetched is not fetched again. For the screens
 * that are not pages of the stack; a page of the stack has this done as it
 * comes on top (`prefetchAsPagesShow`).
 */
export function prefetchWhatOpens(screen: OwnScreen): void {
  prefetchFor(screen, {});
}

const screenName = (page: ReactElement) => (page.type as { displayName?: unknown }).displayName;

/**
 * From now on, each page that comes on top of the stack has what it can
 * open fetched while the phone is idle. Returns the stop.
 */
export function prefetchAsPagesShow(): () => void {
  return AppNavigator.onTopPage((page) => {
    const name = screenName(page);
    if (typeof name === 'string') prefetchFor(name, page.props as Readonly<Record<string, unknown>>);
  });
}

/** Draws, once out of sight, the toolkit elements whose code has come since the last time (`warmPageElements`). */
const warmElements = () => import('../util/views/ionic/warmUp').then((m) => m.warmPageElements());

/** The home shell's other tabs. */
const otherTabs = [NewsHome, MessagePage, PersonalHome];

/** The tabs drawn out of sight so far; once each in the app's life is enough. */
const drawnTabs = new Set<unknown>();

/**
 * Fetches the code of what the home shell opens next, one piece per idle
 * moment, so that a first tap finds it there: the other tabs (with their
 * toolkit elements drawn once out of sight), the house selection, then what
 * else the service tab opens. Once the tabs' code and elements are in,
 * `draw` draws each other tab once out of sight, with its effects held back,
 * so that its code has run before its first visit. Nothing is loaded for it:
 * every opening still builds its page afresh and loads its data anew.
 * Returns a function that stops what has not started yet.
 */
export function prefetchHomeShellNext(draw?: (page: ReactElement) => Promise<void>): () => void {
  let stopped = false;
  const drawTabs = draw
    ? otherTabs.map((Tab) => async () => {
        if (drawnTabs.has(Tab) || stopped) return;
        // Drawn only with its code in, so that the draw never waits for it.
        await Tab.preload();
        // Nothing is drawn for a shell that has gone meanwhile.
        if (stopped) return;
        await draw(<Tab />);
        if (!stopped) drawnTabs.add(Tab);
      })
    : [];
  // So that a first visit of a tab is as quick as the next; the house selection, behind most tiles, comes before the draws.
  const steps: readonly IdleStep[] = [...otherTabs, SFBMPage, ...drawTabs, ...serviceTabOpens];
  fetchFirst(steps);
  return () => {
    stopped = true;
    forget(steps);
  };
}

/*
 * Holds the path constants and fills a Router with the handler for each of them. configureRoutes
 * has to run on a router before its first lookup; until then every path counts as unknown and,
 * with no not-found handler set, builds null.
 */
import * as h from './Route_handlers';
import type { Router } from './Router';

export class Routes {
  /**
   * The router looks paths up by exact, case-sensitive match after cutting the query:
   * `/userSFBM?index=8` is found under `/userSFBM`. The constants therefore carry no query.
   */
  static readonly home = '/home';
  static readonly bm = '/bm';
  static readonly repair = '/repair';
  static readonly openv = '/openv';
  static readonly userSFBM = '/userSFBM';
  static readonly comment = '/comment';
  static readonly transfer = '/transfer';
  static readonly mySubmit = '/mySubmit';
  static readonly hotline = '/hotline';
  static readonly newsdetail = '/newsdetail';
  static readonly submitdetail = '/submitdetail';
  static readonly estimate = '/estimate';
  static readonly elecinvoice = '/elecinvoice';
  static readonly login = '/login';
  static readonly updatephone = '/updatephone';
  static readonly fee = '/fee';
  static readonly feerecord = '/feerecord';

  static configureRoutes(router: Router): void {
    // Kept in a field of its own rather than under a path, so `router.paths` does not list it.
    router.notFoundHandler = h.notFoundHandler;
    router.define(Routes.home, { handler: h.homeHandler });
    router.define(Routes.bm, { handler: h.bmHandler });
    router.define(Routes.repair, { handler: h.repairHandler });
    router.define(Routes.openv, { handler: h.openvHandler });
    router.define(Routes.userSFBM, { handler: h.userSFBMHandler });
    router.define(Routes.comment, { handler: h.commentHandler });
    router.define(Routes.transfer, { handler: h.transferHandler });
    router.define(Routes.mySubmit, { handler: h.mySubmitHandler });
    router.define(Routes.hotline, { handler: h.hotlineHandler });
    router.define(Routes.newsdetail, { handler: h.newsdetailHandler });
    router.define(Routes.submitdetail, { handler: h.submitdetailHandler });
    router.define(Routes.estimate, { handler: h.estimateHandler });
    router.define(Routes.elecinvoice, { handler: h.elecinvoiceHandler });
    router.define(Routes.login, { handler: h.loginHandler });
    router.define(Routes.updatephone, { handler: h.updatephoneHandler });
    router.define(Routes.fee, { handler: h.feeHandler });
    router.define(Routes.feerecord, { handler: h.feerecordHandler });
  }
}

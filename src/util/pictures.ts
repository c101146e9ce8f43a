import { Platform } from '../platform/platform';

/**
 * The app's own pictures (files of the app, below public/images/) that the
 * pages off the start path show, in one place, so that the screens that open
 * those pages can fetch them ahead with the pages' code.
 */
export const Pictures = {
  /** The banner over the forms, the fee page and the hotline page. */
  formBanner: 'images/bannertop.jpg',
  /** The repair form's button to its history. */
  repairHistory: 'images/menu.png',
  /** The hotline page's telephone book. */
  hotlineBook: 'images/dianhuaben.png',
  /** The banner over a business's details. */
  detailBanner: 'images/detail.jpg',
  /** The mark of a bound billing code. */
  boundCode: 'images/bm.png',
  /** The example photos of the photo slots: both sides of an identity card, and a house certificate. */
  idCardSamples: ['images/shenfenq.png', 'images/shenfenr.png'],
  housePaperSamples: ['images/fangchan.jpg'],
} as const;

/** The download QR code that the QR share page shows, the one of this platform's store. */
export const sharedQrPicture = (): string => (Platform.isAndroid ? 'images/user.png' : 'images/ios.png');

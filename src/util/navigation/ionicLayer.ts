import { AppNavigator } from './AppNavigator';

/** What the app needs of a toolkit overlay (an alert, an action sheet). */
export interface ToolkitOverlay {
  present(): Promise<void>;
  dismiss(): Promise<boolean>;
  onWillDismiss(): Promise<unknown>;
  onDidDismiss(): Promise<unknown>;
}

/**
 * Makes a toolkit overlay one of the app's back layers: going back closes
 * it. From the moment it begins to close (a button, a tap outside, going
 * back) it is no layer any more, so that a back press during its leave
 * animation goes to what lies beneath instead of to the overlay already
 * closing. Returns the way to take it out sooner, as a button's handler
 * does before it answers.
 */
export function asLayer(overlay: ToolkitOverlay): () => void {
  const unregister = AppNavigator.registerLayer('dialog', () => void overlay.dismiss());
  void overlay.onWillDismiss().then(unregister);
  return unregister;
}

/** Presents a toolkit overlay as a back layer (`asLayer`), and resolves once it has closed. */
export async function presentAsLayer(overlay: ToolkitOverlay, leave: () => void = asLayer(overlay)): Promise<void> {
  try {
    await overlay.present();
    await overlay.onDidDismiss();
  } finally {
    leave();
  }
}

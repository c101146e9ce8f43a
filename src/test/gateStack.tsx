import { IonApp } from '../util/views/ionic/IonApp';
import { render } from '@testing-library/react';
import { StrictMode } from 'react';
import { AppNavigator, PageStack, pageRoute } from '../util/navigation/AppNavigator';

/**
 * Draws a fresh page stack whose first page reads "gate", as the
 * house-selection gate stands under the pages it opens. `strict` draws it as
 * "npm start" does: StrictMode mounts every effect twice.
 */
export function renderGateStack({ strict = false } = {}): void {
  AppNavigator.resetForTests();
  const stack = (
    <IonApp>
      <PageStack first={pageRoute(<div>gate</div>)} />
    </IonApp>
  );
  render(strict ? <StrictMode>{stack}</StrictMode> : stack);
}

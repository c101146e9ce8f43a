/*
 * Makes Ionic's `ion-footer` element usable in JSX as a typed React component.
 */
import { createComponent, type StencilReactComponent } from '@stencil/react-output-target/runtime';
import type { Components } from '@ionic/core/components';
import { IonFooter as IonFooterElement, defineCustomElement } from '@ionic/core/components/ion-footer.js';
import React from 'react';

/**
 * Stays empty as long as `events` below does; a mapped event would need its key here too.
 */
type IonFooterEvents = NonNullable<unknown>;
/** `<ion-footer>`, defined when this module loads. */
export const IonFooter: StencilReactComponent<IonFooterElement, IonFooterEvents, Components.IonFooter> = createComponent({
  tagName: 'ion-footer',
  elementClass: IonFooterElement,
  react: React,
  events: {},
  defineCustomElement,
});

import { createComponent, type StencilReactComponent } from '@stencil/react-output-target/runtime';
import { IonIcon as IonIconElement, defineCustomElement } from 'ionicons/components/ion-icon.js';
import type { Components } from 'ionicons';
import React from 'react';

type IonIconEvents = NonNullable<unknown>;
/**
 * `<ion-icon>`, defined when this module loads. The app passes the icon
 * itself (`icon={chevronForward}` from ionicons/icons), one per platform
 * where the two differ.
 */
export const IonIcon: StencilReactComponent<IonIconElement, IonIconEvents, Components.IonIcon> = createComponent({
  tagName: 'ion-icon',
  elementClass: IonIconElement,
  react: React,
  events: {},
  defineCustomElement,
});

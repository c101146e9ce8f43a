import { createComponent, type StencilReactComponent } from '@stencil/react-output-target/runtime';
import type { Components } from '@ionic/core/components';
import { IonList as IonListElement, defineCustomElement } from '@ionic/core/components/ion-list.js';
import React from 'react';

type IonListEvents = NonNullable<unknown>;
/** `<ion-list>`, defined when this module loads. */
export const IonList: StencilReactComponent<IonListElement, IonListEvents, Components.IonList> = createComponent({
  tagName: 'ion-list',
  elementClass: IonListElement,
  react: React,
  events: {},
  defineCustomElement,
});

import { createComponent, type StencilReactComponent } from '@stencil/react-output-target/runtime';
import type { Components } from '@ionic/core/components';
import { IonTitle as IonTitleElement, defineCustomElement } from '@ionic/core/components/ion-title.js';
import React from 'react';

type IonTitleEvents = NonNullable<unknown>;
/** `<ion-title>`, defined when this module loads. */
export const IonTitle: StencilReactComponent<IonTitleElement, IonTitleEvents, Components.IonTitle> = createComponent({
  tagName: 'ion-title',
  elementClass: IonTitleElement,
  react: React,
  events: {},
  defineCustomElement,
});

import { createComponent, type StencilReactComponent } from '@stencil/react-output-target/runtime';
import type { Components } from '@ionic/core/components';
import { IonItem as IonItemElement, defineCustomElement } from '@ionic/core/components/ion-item.js';
import React from 'react';
import { withHostAria } from './hostAria';

type IonItemEvents = NonNullable<unknown>;
const Inner: StencilReactComponent<IonItemElement, IonItemEvents, Components.IonItem> = createComponent({
  tagName: 'ion-item',
  elementClass: IonItemElement,
  react: React,
  events: {},
  defineCustomElement,
});

/** `<ion-item>`, defined when this module loads; its aria attributes stay on the host too. */
export const IonItem = withHostAria(Inner);

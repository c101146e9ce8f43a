/*
 * Makes Ionic's `ion-header` element usable in JSX as a typed React component.
 */
import { createComponent, type StencilReactComponent } from '@stencil/react-output-target/runtime';
import type { Components } from '@ionic/core/components';
import { IonHeader as IonHeaderElement, defineCustomElement } from '@ionic/core/components/ion-header.js';
import React from 'react';

/**
 * Names no event, as `events` below maps none; the two have to change together.
 */
type IonHeaderEvents = NonNullable<unknown>;
/** `<ion-header>`, defined when this module loads. */
export const IonHeader: StencilReactComponent<IonHeaderElement, IonHeaderEvents, Components.IonHeader> = createComponent({
  tagName: 'ion-header',
  elementClass: IonHeaderElement,
  react: React,
  events: {},
  defineCustomElement,
});

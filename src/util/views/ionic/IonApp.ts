/*
 * Makes Ionic's `ion-app` element usable in JSX as a typed React component.
 */
import { createComponent, type StencilReactComponent } from '@stencil/react-output-target/runtime';
import type { Components } from '@ionic/core/components';
import { IonApp as IonAppElement, defineCustomElement } from '@ionic/core/components/ion-app.js';
import React from 'react';

/**
 * No event is mapped, in step with the empty `events` below, so the wrapper adds no event props.
 */
type IonAppEvents = NonNullable<unknown>;
/** `<ion-app>`, defined when this module loads. */
export const IonApp: StencilReactComponent<IonAppElement, IonAppEvents, Components.IonApp> = createComponent({
  tagName: 'ion-app',
  elementClass: IonAppElement,
  react: React,
  events: {},
  defineCustomElement,
});

/*
 * Makes Ionic's `ion-buttons` element usable in JSX as a typed React component.
 */
import { createComponent, type StencilReactComponent } from '@stencil/react-output-target/runtime';
import type { Components } from '@ionic/core/components';
import { IonButtons as IonButtonsElement, defineCustomElement } from '@ionic/core/components/ion-buttons.js';
import React from 'react';

/**
 * Empty like the `events` map below: the wrapper offers no event props for this element.
 */
type IonButtonsEvents = NonNullable<unknown>;
/** `<ion-buttons>`, defined when this module loads. */
export const IonButtons: StencilReactComponent<IonButtonsElement, IonButtonsEvents, Components.IonButtons> = createComponent({
  tagName: 'ion-buttons',
  elementClass: IonButtonsElement,
  react: React,
  events: {},
  defineCustomElement,
});

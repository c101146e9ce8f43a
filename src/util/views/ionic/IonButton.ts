/*
 * Wraps Ionic's `ion-button` for React in two steps: `createComponent` builds the typed component,
 * and `withHostAria` wraps that for export.
 */
import { createComponent, type StencilReactComponent } from '@stencil/react-output-target/runtime';
import type { Components } from '@ionic/core/components';
import type { EventName } from '@stencil/react-output-target/runtime';
import { IonButton as IonButtonElement, defineCustomElement } from '@ionic/core/components/ion-button.js';
import React from 'react';
import { withHostAria } from './hostAria';

/**
 * Each key is a React prop and must also appear in the `events` map below, which ties it to the
 * DOM event's name.
 */
type IonButtonEvents = { onIonFocus: EventName<CustomEvent<void>>; onIonBlur: EventName<CustomEvent<void>> };
const Inner: StencilReactComponent<IonButtonElement, IonButtonEvents, Components.IonButton> = createComponent({
  tagName: 'ion-button',
  elementClass: IonButtonElement,
  react: React,
  events: { onIonFocus: 'ionFocus', onIonBlur: 'ionBlur' } as IonButtonEvents,
  defineCustomElement,
});

/** `<ion-button>`, defined when this module loads; its aria attributes stay on the host too. */
export const IonButton = withHostAria(Inner);

/*
 * Wraps Ionic's `ion-content` as a typed React component and turns its three scroll events into
 * props.
 */
import { createComponent, type StencilReactComponent } from '@stencil/react-output-target/runtime';
import type { Components } from '@ionic/core/components';
import type { IonContentCustomEvent, ScrollBaseDetail, ScrollDetail } from '@ionic/core';
import type { EventName } from '@stencil/react-output-target/runtime';
import { IonContent as IonContentElement, defineCustomElement } from '@ionic/core/components/ion-content.js';
import React from 'react';

/**
 * The keys must match the `events` map below; the cast there turns its plain strings into
 * `EventName`, which carries the event type to the handler.
 */
type IonContentEvents = {
  onIonScrollStart: EventName<IonContentCustomEvent<ScrollBaseDetail>>;
  /**
   * Its detail is typed `ScrollDetail`, unlike the start and end events, which carry
   * `ScrollBaseDetail`.
   */
  onIonScroll: EventName<IonContentCustomEvent<ScrollDetail>>;
  onIonScrollEnd: EventName<IonContentCustomEvent<ScrollBaseDetail>>;
};
/** `<ion-content>`, defined when this module loads. */
export const IonContent: StencilReactComponent<IonContentElement, IonContentEvents, Components.IonContent> = createComponent({
  tagName: 'ion-content',
  elementClass: IonContentElement,
  react: React,
  events: { onIonScrollStart: 'ionScrollStart', onIonScroll: 'ionScroll', onIonScrollEnd: 'ionScrollEnd' } as IonContentEvents,
  defineCustomElement,
});

// The bare page the app is measured beside: React with one Ionic button, nothing else.
import { initialize } from '@ionic/core/components';
import { IonButton, defineCustomElement } from '@ionic/core/components/ion-button.js';
import { createComponent } from '@lit/react';
import React from 'react';
import { createRoot } from 'react-dom/client';
import '@ionic/core/css/core.css';

initialize({ mode: 'md' });
defineCustomElement();
const Button = createComponent({ react: React, tagName: 'ion-button', elementClass: IonButton });

createRoot(document.getElementById('root')!).render(
  <main>
    <h1>Baseline</h1>
    <Button>Shop now</Button>
  </main>,
);

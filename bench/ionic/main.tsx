// The peer the loading screen's first paint is measured against: the
// smallest page an Ionic React app with its router draws, one heading.

import { createRoot } from 'react-dom/client';
import {
  IonApp,
  IonHeader,
  IonPage,
  IonRouterOutlet,
  IonTitle,
  IonToolbar,
  setupIonicReact,
} from '@ionic/react';
import { IonReactHashRouter } from '@ionic/react-router';
import { Route } from 'react-router-dom';
// What every Ionic app loads: the core styles and the basic ones its starters import.
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import { startReport } from '../page/report.ts';

startReport();
setupIonicReact();

function Home() {
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonTitle>Lumora</IonTitle>
        </IonToolbar>
      </IonHeader>
    </IonPage>
  );
}

const root = document.getElementById('root');
if (!root) throw new Error('The page has no #root element');
createRoot(root).render(
  <IonApp>
    <IonReactHashRouter>
      <IonRouterOutlet>
        <Route path="/" element={<Home />} />
      </IonRouterOutlet>
    </IonReactHashRouter>
  </IonApp>,
);

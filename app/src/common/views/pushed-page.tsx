// A pushed full-screen page: a title bar whose back button closes the page, over the content.
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonPage,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { useAppLocalizations } from '../l10n/app-localizations-delegate.ts';
import { usePageContext } from '../navigation/page-context.ts';

export interface PushedPageProps {
  title: string;
  className?: string;
  /** Whether the content scrolls as one (false when the content scrolls by itself). */
  scrollY?: boolean;
  children?: ReactNode;
}

export function PushedPage({ title, className, scrollY = true, children }: PushedPageProps) {
  const l10n = useAppLocalizations();
  const context = usePageContext();
  return (
    <IonPage className={className}>
      <IonHeader className="ion-no-border">
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton aria-label={l10n.back} onClick={() => context.pop()}>
              <IonIcon slot="icon-only" icon={arrowBack} />
            </IonButton>
          </IonButtons>
          <IonTitle>{title}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent scrollY={scrollY}>{children}</IonContent>
    </IonPage>
  );
}

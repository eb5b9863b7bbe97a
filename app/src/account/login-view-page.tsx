// The login screen (`LoginView`): phone number, verification code with its send-code button, an
// optional invitation code, the agreement, and the sign-in button.
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonPage,
  IonTitle,
  IonToolbar,
  useIonViewWillEnter,
  useIonViewWillLeave,
} from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { usePageVisit } from './page-visit.ts';
import { assetImage } from '../common/images/asset-image.ts';
import { useAppLocalizations } from '../common/l10n/app-localizations-delegate.ts';
import { usePageContext } from '../common/navigation/page-context.ts';
import { AppConfig } from '../service/app-config.ts';
import { LoginViewState } from './login-view-state.ts';
import { VerificationButtonWidget } from './verification-button-widget.tsx';
import { WebPage } from './web-page.ts';
import './account.css';

/**
 * The visit keys the form, so a new opening mounts a fresh one with empty inputs and its own
 * `LoginViewState`, even on a page the router kept.
 */
export default function LoginViewPage(): ReactNode {
  const l10n = useAppLocalizations();
  const context = usePageContext();
  const visit = usePageVisit();
  return (
    <IonPage className="login-view">
      <IonHeader className="ion-no-border login-view-header">
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton aria-label={l10n.back} onClick={() => context.pop()}>
              <IonIcon slot="icon-only" icon={arrowBack} color="dark" />
            </IonButton>
          </IonButtons>
          <IonTitle>{l10n.loginTitle}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <LoginForm key={visit} />
      </IonContent>
    </IonPage>
  );
}

/** The inputs of one opening of the screen. */
function LoginForm(): ReactNode {
  const l10n = useAppLocalizations();
  const context = usePageContext();
  const [phone, setPhone] = useState('');
  const [code, setCode] = useState('');
  const [invitation, setInvitation] = useState('');
  const [agreed, setAgreed] = useState(false);
  // Refs rather than state: the login logic reads them after its awaits and needs the value of
  // that moment, not the one from the render in which the sign-in began.
  const shown = useRef(true);
  const contextRef = useRef(context);
  // The login logic is created once and outlives many renders. Going through the ref makes `close`
  // pop with the latest context instead of the first one.
  contextRef.current = context;
  // One instance for the form's whole life, since it holds the flag that turns away a second tap
  // during a sign-in. A new instance per render would start with that flag cleared.
  const [state] = useState(
    () =>
      new LoginViewState({
        isShown: () => shown.current,
        close: () => contextRef.current.pop(),
      }),
  );

  // The router keeps a closed page mounted, so "shown" follows the page's own comings and goings.
  useIonViewWillEnter(() => {
    // Needed when the user comes back to this page from one opened on top of it: leaving had set
    // the flag false, and without this a later sign-in would succeed but neither show its toast
    // nor close the page.
    shown.current = true;
  });
  // Leaving takes down the loading overlay but does not cancel the sign-in. When that ends it
  // finds `isShown()` false, so it stores the user without a toast and without popping whatever
  // page is then on top.
  useIonViewWillLeave(() => {
    shown.current = false;
    state.leave();
  });
  // Covers what the page events do not: a form replaced under a new key or removed altogether. The
  // flag is set again on entry because React's Strict Mode runs the cleanup and then the effect
  // once more during development.
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
      state.leave();
    };
  }, [state]);

  // Passes the inputs as this render holds them. `checkLoginData` checks the phone, then the code,
  // then the agreement, and stops at the first that fails: a valid phone with a blank code gets
  // only the code hint. The invitation is optional and is not checked.
  const signIn = () => void state.checkLoginData({ phone, code, invitation, agreed }, l10n);

  return (
    <form
      className="login-form"
      onSubmit={(event) => {
        // Without this the browser would submit the form itself and reload the page. Handling
        // submit instead of a click also lets the keyboard's enter key sign in.
        event.preventDefault();
        signIn();
      }}
    >
      <h1 className="login-heading">{l10n.loginHeading}</h1>
      <p className="login-subtitle">{l10n.loginSubtitle}</p>
      <input
        className="login-input"
        name="phone"
        type="tel"
        inputMode="tel"
        autoComplete="tel-national"
        placeholder={l10n.loginPhoneHint}
        aria-label={l10n.loginPhoneHint}
        value={phone}
        onChange={(event) => setPhone(event.target.value)}
      />
      <div className="login-input login-code-row">
        <input
          name="code"
          inputMode="numeric"
          autoComplete="one-time-code"
          placeholder={l10n.loginCodeHint}
          aria-label={l10n.loginCodeHint}
          value={code}
          onChange={(event) => setCode(event.target.value)}
        />
        <VerificationButtonWidget phone={phone} />
      </div>
      <label className="login-input login-invitation-row">
        <span className="login-invitation-label">{l10n.loginInvitationLabel}</span>
        <input
          name="invitation"
          autoComplete="off"
          placeholder={l10n.loginInvitationHint}
          value={invitation}
          onChange={(event) => setInvitation(event.target.value)}
        />
      </label>
      <button
        type="submit"
        className="login-button"
        style={{ backgroundImage: `url(${assetImage('one_box_one_shot_bg.png')})` }}
      >
        {l10n.loginButton}
      </button>
      <div className="login-agreement">
        <input
          type="checkbox"
          aria-label={`${l10n.loginAgreementLead}${l10n.loginUserAgreement}${l10n.loginAgreementJoiner}${l10n.loginPrivacyPolicy}`}
          checked={agreed}
          onChange={(event) => setAgreed(event.target.checked)}
        />
        <span>{l10n.loginAgreementLead}</span>
        <a
          href={AppConfig.USER_AGREEMENT_URL}
          onClick={(event) => {
            // Keeps the web view from following the link itself, which would replace the app; the
            // address is opened through `WebPage` instead.
            event.preventDefault();
            WebPage.start(context, AppConfig.USER_AGREEMENT_URL);
          }}
        >
          {l10n.loginUserAgreement}
        </a>
        <span>{l10n.loginAgreementJoiner}</span>
        <a
          href={AppConfig.PRIVACY_POLICY_URL}
          onClick={(event) => {
            // As with the agreement link, the app's own page opens the address.
            event.preventDefault();
            WebPage.start(context, AppConfig.PRIVACY_POLICY_URL);
          }}
        >
          {l10n.loginPrivacyPolicy}
        </a>
      </div>
    </form>
  );
}

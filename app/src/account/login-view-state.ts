// The login screen's logic (`_LoginViewState`): checking what was typed, signing in under the
// loading overlay, and publishing the new user. The screen may be left by its back button while a
// sign-in is under way: the sign-in still completes and stores the user, but shows no toast and
// closes nothing.
import { LoadingHelper } from '../common/feedback/loading-helper.tsx';
import { ToastUtils } from '../common/feedback/toast-utils.ts';
import type { AppLocalizations } from '../common/l10n/app-localizations.ts';
import { ErrorUtils } from '../common/logger/error-utils.ts';
import { Logger } from '../common/logger/logger.ts';
import { PhoneNumberUtils } from '../common/utils/phone-number-utils.ts';
import { UserInfoProviders, type UserInfoNotifier } from '../data/user-info-notifier.ts';
import { UserManager } from '../data/user-manager.ts';
import { UserRepository } from '../data/user-repository.ts';
import { LoginRequest } from '../service/messages/user-messages.ts';

/** What the login screen holds: the three inputs as typed and the agreement box. */
export interface LoginInputs {
  phone: string;
  code: string;
  invitation: string;
  agreed: boolean;
}

export interface LoginScreen {
  /** Whether the screen is still shown (it may have been closed during a sign-in). */
  isShown(): boolean;
  /** Closes the screen, back to the one that opened it. */
  close(): void;
}

export class LoginViewState {
  private readonly logger = new Logger('LoginView');
  private signingIn = false;
  private showedLoading = false;

  constructor(
    private readonly screen: LoginScreen,
    private readonly manager: UserManager = UserManager.instance,
    private readonly store: UserInfoNotifier = UserInfoProviders.userInfoProvider.notifier,
    private readonly newRepository: () => UserRepository = () => new UserRepository(manager),
  ) {}

  /** The sign-in button's tap: checks the inputs, signs in, and closes on success. */
  async checkLoginData(inputs: LoginInputs, l10n: AppLocalizations): Promise<void> {
    // The overlay covers the button, but a second tap can land before it is drawn.
    if (this.signingIn) return;
    if (inputs.phone === '' || !PhoneNumberUtils.isValidPhoneNumber(inputs.phone)) {
      ToastUtils.showToastCenter(l10n.loginInvalidPhone);
      return;
    }
    // A code of white space would be sent as "".
    if (inputs.code.trim() === '') {
      ToastUtils.showToastCenter(l10n.loginCodeHint);
      return;
    }
    if (!inputs.agreed) {
      ToastUtils.showToastCenter(l10n.loginAgreementRequired);
      return;
    }
    this.signingIn = true;
    this.showedLoading = !LoadingHelper.isShowing();
    LoadingHelper.showLoading();
    let signedIn: boolean;
    try {
      signedIn = await this.startLogin(inputs);
    } finally {
      this.hideLoading();
      this.signingIn = false;
    }
    if (this.screen.isShown()) {
      ToastUtils.showToastCenter(signedIn ? l10n.loginSucceeded : l10n.loginFailed);
    }
    if (!signedIn) return;
    this.manager.notifyUserChange(this.store).catch(ErrorUtils.handleError);
    if (this.screen.isShown()) this.screen.close();
  }

  /** The service part of the sign-in: true when a user came back. */
  async startLogin(inputs: LoginInputs): Promise<boolean> {
    const request = new LoginRequest({
      phone: inputs.phone,
      code: inputs.code,
      channel: inputs.invitation,
    });
    try {
      const user = await this.newRepository().verificationLogin(request);
      this.logger.debug(`startLogin user = ${user === null ? 'null' : user.toString()}`);
      return user !== null;
    } catch (error) {
      if (this.screen.isShown()) ToastUtils.showToastError(error);
      ErrorUtils.handleError(error);
      return false;
    }
  }

  /** The screen is gone: its overlay goes with it, while the sign-in itself completes. */
  leave(): void {
    this.hideLoading();
  }

  get isSigningIn(): boolean {
    return this.signingIn;
  }

  private hideLoading(): void {
    if (!this.showedLoading) return;
    this.showedLoading = false;
    LoadingHelper.hideLoading();
  }
}

/*
 * Draws the sign-in screen from the state of a `LoginController` and sends taps and typed text
 * back to it. The controller gets its dialogs through `loginUi` and the follow-up step through
 * `completion`, both set while rendering. After mounting, the page asks for the consent check on
 * the next frame and lifts its cover half a second later. The language revision and the controller
 * fields are read during render, so that the observer draws again when they change.
 */
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { KXImage } from '../../common/custom_image/KXImage';
import { KXRobotPersonalPPUAType } from '../../common/ppuaManager/KXRobotPersonalPPUAType';
import { StringExtension } from '../../common/StringExtension';
import { LanguageManager } from '../../manager/LanguageManager';
import { CustomListBtnDialog } from '../../dialog/CustomListBtnDialog';
import { CustomWidgetDialog } from '../../dialog/CustomWidgetDialog';
import { HomeController } from '../../home/controller/HomeController';
import { Analytics } from '../../platform/analytics';
import { controllerRegistry } from '../../route/controllerRegistry';
import { navigation } from '../../route/navigation';
import { Routes } from '../../route/Routes';
import { useController } from '../../route/useController';
import { LoginController } from '../controller/LoginController';
import { LoginForgetPasswordWidget } from '../widget/LoginForgetPasswordWidget';
import { loginUi } from './loginUi';
import './LoginPage.css';

export interface LoginPageProps {
  /** Run after a successful sign-in instead of going back. */
  completion?: () => void;
}

/** Analytics and the notification permission start once the user agrees in the consent dialog. */
function onConsentAgreed(): void {
  Analytics.initUmeng();
  // The home controller may not be registered yet when consent is given, so a fresh one stands in
  // and the notification request is made either way. Its outcome is not awaited.
  const home = controllerRegistry.find(HomeController) ?? new HomeController();
  void home.requestNotification();
}

/**
 * Takes the language key and not the text: the title is translated at the moment of the tap, in
 * the language then in use.
 */
function openLegalText(titleKey: string, ppuaType: KXRobotPersonalPPUAType): void {
  void navigation.toNamed(Routes.MinePPUAPage, { title: StringExtension.des(titleKey), ppuaType });
}

/** The sign-in screen: account, password, consent, the forgotten password and the node switch. */
export const LoginPage = observer(function LoginPage({ completion }: LoginPageProps) {
  // The controller is built by the factory and kept by the hook, because the typed account,
  // password and consent live in it and must outlast a render.
  const controller = useController(() => new LoginController());
  // Set again on each render, so the controller holds the latest callback when the parent passes a
  // new one. Both assignments come before the effect below, whose consent check therefore finds
  // them in place.
  controller.completion = completion;
  controller.ui = loginUi;
  // Texts render again when the dictionary changes.
  void LanguageManager.revision;

  // Depends on the controller alone, so an ordinary render, such as one after an error text
  // changes, does not ask for consent again.
  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      void controller.consentCheck(
        // Loaded when needed: it brings the web view, which only a browser can build.
        (onDisagree, onAgree) => void import('../../dialog/CustomPrivacyPolicyDialog').then((m) => m.CustomPrivacyPolicyDialog.showPrivacyPolicyAlert(onDisagree, onAgree)),
        onConsentAgreed,
      );
    });
    // The cover goes after 500 ms whether or not the consent dialog has been answered; the two do
    // not wait for each other.
    const timer = setTimeout(() => controller.uncover(), 500);
    // Cancelling both keeps a page that is left early from opening the consent dialog or changing
    // its controller afterwards.
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [controller]);

  // The function is taken off its class and called bare, so it must not rely on `this`.
  const des = StringExtension.des;
  // Without a shown node the footer leaves out the switch button. The label and the selected row
  // of the node dialog both come from the controller, and `chooseNode` gets the index of the
  // tapped row.
  const node = controller.shownNode;
  // An empty or absent error gives null, so no blank row takes up space under the field.
  const errorRow = (text: string, testId: string) =>
    text ? (
      <div className="kx-login-error" data-testid={testId}>
        {text}
      </div>
    ) : null;

  // Both inputs are uncontrolled: `defaultValue` counts only when an input mounts, and typing goes
  // to the controller through its setters. To show a value that the controller itself has changed,
  // `fieldsVersion` must change too, since the new key makes React build the input again. The two
  // inputs can share that key because they sit under different parents. Enter only takes the focus
  // away and does not sign in. The cover stays in the tree and merely gains a class when it goes,
  // which leaves room for a style transition.
  return (
    <div className="kx-login-page" data-testid="login-page" style={{ backgroundImage: `url(${KXImage.assetImageWithName('login_bg_icon')})` }}>
      {/* The page's one landmark: the home tabs are not there while it covers them. */}
      <main className="kx-login-scroll">
        <div className="kx-login-body">
          <img className="kx-login-logo" src={KXImage.assetImageWithName('quoRel_logo')} alt="Quorel" draggable={false} />

          <div className={`kx-login-field${controller.accountError ? ' kx-login-field-error' : ''}`}>
            <input
              key={controller.fieldsVersion}
              className="kx-login-input"
              data-testid="login-account"
              type="text"
              inputMode="email"
              enterKeyHint="done"
              autoComplete="username"
              autoCapitalize="off"
              spellCheck={false}
              placeholder={des('lang.placeholder.pleaseInputUserName')}
              defaultValue={controller.account}
              onChange={(event) => controller.setAccount(event.target.value)}
              onKeyDown={(event) => event.key === 'Enter' && event.currentTarget.blur()}
            />
          </div>
          {errorRow(controller.accountError, 'login-account-error')}

          <div className={`kx-login-field kx-login-field-password${controller.passwordError ? ' kx-login-field-error' : ''}`}>
            <input
              key={controller.fieldsVersion}
              className="kx-login-input"
              data-testid="login-password"
              type={controller.passwordHidden ? 'password' : 'text'}
              enterKeyHint="done"
              autoComplete="current-password"
              autoCapitalize="off"
              spellCheck={false}
              placeholder={des('lang.wx.login.pwd')}
              defaultValue={controller.password}
              onChange={(event) => controller.setPassword(event.target.value)}
              onKeyDown={(event) => event.key === 'Enter' && event.currentTarget.blur()}
            />
            <button
              type="button"
              className="kx-login-eye"
              data-testid="login-eye"
              aria-label={des('lang.a11y.showPassword')}
              aria-pressed={!controller.passwordHidden}
              onClick={() => controller.togglePasswordHidden()}
            >
              <img src={KXImage.assetImageWithName(controller.passwordHidden ? 'eye_close' : 'eye_open')} alt="" draggable={false} />
            </button>
          </div>
          {errorRow(controller.passwordError, 'login-password-error')}

          <button
            type="button"
            className="kx-login-button"
            data-testid="login-button"
            style={{ backgroundImage: `url(${KXImage.assetImageWithName('blue_gradient')})` }}
            onClick={() => void controller.tapLogin()}
          >
            {des('lang.btn.login')}
          </button>

          <div className="kx-login-consent">
            <button
              type="button"
              className="kx-login-check"
              data-testid="login-consent"
              aria-pressed={controller.consent}
              aria-labelledby="login-consent-text"
              onClick={() => controller.toggleConsent()}
            >
              <img src={KXImage.assetImageWithName(controller.consent ? 'radio_select_big' : 'radio_unSelected')} alt="" draggable={false} />
            </button>
            <p className="kx-login-consent-text" id="login-consent-text">
              <span>{des('lang.msg.prompt.iaccept')}</span>
              <a role="link" data-testid="login-service-agreement" onClick={() => openLegalText('lang.msg.prompt.userServiceAgreement', KXRobotPersonalPPUAType.service_agreement)}>
                {StringExtension.repListDes('lang.msg.prompt.legalTitle', { title: des('lang.msg.prompt.userServiceAgreement') })}
              </a>
              <span>{des('lang.msg.prompt.and')}</span>
              <a role="link" data-testid="login-privacy-policy" onClick={() => openLegalText('lang.msg.prompt.privacyPolicy', KXRobotPersonalPPUAType.privacy_policy)}>
                {StringExtension.repListDes('lang.msg.prompt.legalTitle', { title: des('lang.msg.prompt.privacyPolicy') })}
              </a>
            </p>
          </div>
        </div>

        <div className="kx-login-footer">
          <button
            type="button"
            className="kx-login-gradient-text"
            data-testid="login-forgot"
            onClick={() => CustomWidgetDialog.showCustomWidgetAlert(<LoginForgetPasswordWidget onReset={(account) => controller.passwordWasReset(account)} />)}
          >
            {des('lang.login.forgotPwd')}
          </button>
          {node && (
            <button
              type="button"
              className="kx-login-gradient-text"
              data-testid="login-node"
              onClick={() =>
                CustomListBtnDialog.showDialog(
                  controller.nodes.map((entry) => entry.name ?? ''),
                  controller.shownNodeIndex,
                  (index) => void controller.chooseNode(index),
                  des('lang.login.nodeSwitch'),
                )
              }
            >
              {`${des('lang.login.node')}:${node.name ?? ''}`}
            </button>
          )}
        </div>
      </main>
      <div className={`kx-login-cover${controller.cover ? '' : ' kx-login-cover-gone'}`} />
    </div>
  );
});

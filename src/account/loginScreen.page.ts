/*
 * Draws the login screen: an optional notice, the login and password inputs, the sign-in button
 * and three links to password reset, account creation and home. The inputs are written out here
 * instead of through formField, and carry no pattern, required flag or error message.
 * loginScreen.ts finds both inputs and the button by id, and attaches no tap handler if either
 * input is missing.
 */
import { pathTo } from '../routes';
import { icon, type Page } from '../shell/render';
import { local } from '../shell/texts';
import { accountTexts as t } from '../texts/fr/account';
import './accountLook';

export interface LoginContext {
  /**
   * Filled with an empty string by the route and not drawn by this page.
   */
  title: string;
  /** Why the user was signed out; empty when there is nothing to say. */
  notice: string;
}

/**
 * An empty notice draws no paragraph at all. The route clears the session's notice as it hands it
 * over, so a message shows on one visit and is gone on the next; role="alert" has screen readers
 * announce it. The button stands outside the form, and the password input points to it through
 * enterselector.
 */
export const loginScreenPage: Page<LoginContext> = ({ notice }, { $h }) => {
  return () => $h`
    <div class="page page-login">
      <div class="page-content login-content">
        <div class="login-brand">
          <div class="brand-mark" aria-hidden="true">DZ</div>
          <div class="brand-title">DozeroZidov <span>Connect</span></div>
        </div>
        ${notice ? $h`<p class="login-notice" role="alert">${notice}</p>` : ''}
        <form class="list list-strong list-outline-ios list-dividers-ios inset login-form" novalidate>
          <ul>
            <li class="item-content item-input">
              <div class="item-media">${icon($h, 'person')}</div>
              <div class="item-inner">
                <div class="item-title item-label">${t.login}</div>
                <div class="item-input-wrap">
                  <input id="demo-username-1" type="text" name="login" autocomplete="username"
                    autocapitalize="off" spellcheck="false" placeholder="${t.loginPlaceholder}" aria-label="${t.login}" />
                </div>
              </div>
            </li>
            <li class="item-content item-input">
              <div class="item-media">${icon($h, 'key')}</div>
              <div class="item-inner">
                <div class="item-title item-label">${t.password}</div>
                <div class="item-input-wrap">
                  <input id="demo-password-1" type="password" name="password" autocomplete="current-password"
                    placeholder="${t.passwordPlaceholder}" aria-label="${t.password}" enterselector="#sign-in" />
                </div>
              </div>
            </li>
          </ul>
        </form>
        <div class="block">
          <button type="button" id="sign-in" class="button button-fill button-large">${local().button_login}</button>
        </div>
        <div class="block login-links">
          <a href="${pathTo('resetPassword')}" class="link">${local().txt_mot_pass_oublie}</a>
          <a href="${pathTo('creeruncompte')}" class="link">${local().txt_creer_compte}</a>
          <a href="${pathTo('home')}" class="link login-home">${icon($h, 'home')}<span>${local().txt_retourner_page_accueil}</span></a>
        </div>
      </div>
    </div>`;
};

import type { Type } from '@angular/core';

/**
 * Every screen of the app, created by its class. Each screen loads on first
 * use, together with the screen framework components it imports from their own
 * entry points, so the first download holds only the shell and the splash
 * screen (with `ion-app`, `ion-nav` and `ion-content`). The splash screen
 * fetches its two possible successors while it is shown.
 */
export const SCREENS = {
  SplashPage: () => import('../pages/splash/splash.page').then((m) => m.SplashPage),
  HomePage: () => import('../pages/home/home.page').then((m) => m.HomePage),
  MenuPage: () => import('../pages/menu/menu.page').then((m) => m.MenuPage),
  RegistrySocialsPage: () => import('../pages/registry-socials/registry-socials.page').then((m) => m.RegistrySocialsPage),
  RegistryDataPage: () => import('../pages/registry-data/registry-data.page').then((m) => m.RegistryDataPage),
  RegistryCredentialsPage: () => import('../pages/registry-credentials/registry-credentials.page').then((m) => m.RegistryCredentialsPage),
  TermsConditionsPage: () => import('../pages/terms-conditions/terms-conditions.page').then((m) => m.TermsConditionsPage),
  LoginPage: () => import('../pages/login/login.page').then((m) => m.LoginPage),
  ForgotPasswordPage: () => import('../pages/forgot-password/forgot-password.page').then((m) => m.ForgotPasswordPage),
  CheckmailPasswordPage: () => import('../pages/checkmail-password/checkmail-password.page').then((m) => m.CheckmailPasswordPage),
  ProfileViewPage: () => import('../pages/profile-view/profile-view.page').then((m) => m.ProfileViewPage),
  ProfileEditPage: () => import('../pages/profile-edit/profile-edit.page').then((m) => m.ProfileEditPage),
  DeleteAccountPage: () => import('../pages/delete-account/delete-account.page').then((m) => m.DeleteAccountPage),
  ChangePasswordPage: () => import('../pages/change-password/change-password.page').then((m) => m.ChangePasswordPage),
  BusineesCompetenciesPage: () =>
    import('../pages/businees-competencies/businees-competencies.page').then((m) => m.BusineesCompetenciesPage),
  LearningCorePage: () => import('../pages/learning-core/learning-core.page').then((m) => m.LearningCorePage),
  SchemePage: () => import('../pages/scheme/scheme.page').then((m) => m.SchemePage),
  AdminissionProcessPage: () => import('../pages/adminission-process/adminission-process.page').then((m) => m.AdminissionProcessPage),
  AtAGlancePage: () => import('../pages/at-a-glance/at-a-glance.page').then((m) => m.AtAGlancePage),
  AboutOrvanPage: () => import('../pages/about-orvan/about-orvan.page').then((m) => m.AboutOrvanPage),
  InformativeSessionPage: () => import('../pages/informative-session/informative-session.page').then((m) => m.InformativeSessionPage),
  ApplicationPage: () => import('../pages/application/application.page').then((m) => m.ApplicationPage),
  ApplicationRequirementPage: () =>
    import('../pages/application-requirement/application-requirement.page').then((m) => m.ApplicationRequirementPage),
} as const satisfies Record<string, () => Promise<Type<unknown>>>;

export type ScreenName = keyof typeof SCREENS;

/** The routes of the app and the arguments they carry, with their defaults. */
export interface RouteArgs {
  /**
   * Routes without arguments map to undefined rather than being left out, so each route has an
   * `args` property and the constructors below can share one helper.
   */
  SplashRoute: undefined;
  WelcomeRoute: { isFirstAccess: boolean };
  LoginRoute: { simpleLogin: boolean };
  RegisterRoute: { inProfileRegister: boolean };
  ConfirmEmailRoute: undefined;
  ConfirmCodeRoute: { email: string };
  ResetPasswordRoute: { email: string; secret: string };
  PackSettingsRoute: {
    isFirstAccess: boolean;
    showTutorial: boolean;
    /**
     * A live callback, so the arguments of this route are not plain data that could be written as
     * JSON and read back.
     */
    changePage?: (value: boolean) => void;
  };
  RequiredPermissionsRoute: undefined;
  GeneralSettingsRoute: { isFirstAccess: boolean };
  DashboardRoute: undefined;
  HomeRoute: undefined;
  HistoryRoute: undefined;
  ProfileRoute: undefined;
  UpdateProfileRoute: undefined;
  WhatToDoRoute: { endDate?: string };
  DoctorReportRoute: undefined;
  PrivateBackupRoute: { mode: 'turnOn' | 'reset' };
  VaultUnlockRoute: { afterSignIn: boolean };
}

/**
 * Derived from the keys above, so a new route is declared there first. The compiler then accepts
 * its name in the lists below, but does not demand that it stands in one of them.
 */
export type RouteName = keyof RouteArgs;
/**
 * Indexing the mapped type by its own keys turns it into a union with one member per route.
 * Testing `name` therefore narrows `args`: after a check for 'ConfirmCodeRoute', `args.email` is a
 * string.
 */
export type Route = {
  [K in RouteName]: { readonly name: K; readonly args: RouteArgs[K] };
}[RouteName];
export type RouteOf<K extends RouteName> = Extract<Route, { name: K }>;

/**
 * The parameters tie the arguments to the name. The cast is needed because the compiler cannot
 * resolve the Extract in RouteOf while K is still open.
 */
const route = <K extends RouteName>(name: K, args: RouteArgs[K]) => ({ name, args }) as RouteOf<K>;

/** Route constructors; a route whose arguments are all optional has them default. */
export const Routes = {
  splash: () => route('SplashRoute', undefined),
  // The spread makes a shallow copy, so a later change to the caller's object does not reach the
  // route.
  welcome: (args: { isFirstAccess: boolean }) => route('WelcomeRoute', { ...args }),
  // The defaults stand before the spread so that a given value wins: `login()` carries false,
  // `login({ simpleLogin: true })` carries true. Leave a key out to get its default.
  login: (args: Partial<RouteArgs['LoginRoute']> = {}) =>
    route('LoginRoute', { simpleLogin: false, ...args }),
  register: (args: Partial<RouteArgs['RegisterRoute']> = {}) =>
    route('RegisterRoute', { inProfileRegister: false, ...args }),
  confirmEmail: () => route('ConfirmEmailRoute', undefined),
  confirmCode: (args: { email: string }) => route('ConfirmCodeRoute', { ...args }),
  resetPassword: (args: { email: string; secret: string }) =>
    route('ResetPasswordRoute', { ...args }),
  packSettings: (args: Partial<RouteArgs['PackSettingsRoute']> = {}) =>
    route('PackSettingsRoute', {
      isFirstAccess: false,
      showTutorial: false,
      changePage: undefined,
      ...args,
    }),
  requiredPermissions: () => route('RequiredPermissionsRoute', undefined),
  generalSettings: (args: Partial<RouteArgs['GeneralSettingsRoute']> = {}) =>
    route('GeneralSettingsRoute', { isFirstAccess: false, ...args }),
  dashboard: () => route('DashboardRoute', undefined),
  home: () => route('HomeRoute', undefined),
  history: () => route('HistoryRoute', undefined),
  profile: () => route('ProfileRoute', undefined),
  updateProfile: () => route('UpdateProfileRoute', undefined),
  whatToDo: (args: RouteArgs['WhatToDoRoute'] = {}) => route('WhatToDoRoute', { ...args }),
  doctorReport: () => route('DoctorReportRoute', undefined),
  // The mode has no default, so the caller has to choose between 'turnOn' and 'reset'.
  privateBackup: (args: RouteArgs['PrivateBackupRoute']) =>
    route('PrivateBackupRoute', { ...args }),
  vaultUnlock: (args: RouteArgs['VaultUnlockRoute']) => route('VaultUnlockRoute', { ...args }),
};

/** The root stack's table, in its order. */
export const rootRoutes: readonly RouteName[] = [
  'SplashRoute',
  'WelcomeRoute',
  'LoginRoute',
  'RegisterRoute',
  'ConfirmEmailRoute',
  'ConfirmCodeRoute',
  'ResetPasswordRoute',
  'PackSettingsRoute',
  'RequiredPermissionsRoute',
  'GeneralSettingsRoute',
  'DashboardRoute',
  'HomeRoute',
  'WhatToDoRoute',
  'VaultUnlockRoute',
];

/** The home shell's tabs in the order of its pager and bar: settings, dashboard, history, profile. */
export const homeTabs = [
  {
    tabRoute: 'EmptySettingsPage',
    routes: ['GeneralSettingsRoute'],
    // A function and not a stored route, so each call builds a fresh object, here with
    // `isFirstAccess` false.
    initial: () => Routes.generalSettings(),
  },
  { tabRoute: 'EmptyDashboardPage', routes: ['DashboardRoute'], initial: () => Routes.dashboard() },
  {
    tabRoute: 'EmptyHistoryPage',
    routes: ['HistoryRoute', 'DoctorReportRoute'],
    // DoctorReportRoute is listed under this tab and under the profile tab, so its name alone does
    // not settle which tab it belongs to.
    initial: () => Routes.history(),
  },
  {
    tabRoute: 'EmptyProfilePage',
    routes: [
      'ProfileRoute',
      'UpdateProfileRoute',
      'DoctorReportRoute',
      'PrivateBackupRoute',
      'VaultUnlockRoute',
    ],
    initial: () => Routes.profile(),
  },
] as const satisfies readonly {
  /**
   * `satisfies` checks the route names, so a misspelled one does not compile, while `as const`
   * keeps the exact literals and the tuple's order in the type.
   */
  tabRoute: string;
  routes: readonly RouteName[];
  initial: () => Route;
}[];

/**
 * An index into `homeTabs`, where settings is 0 and dashboard 1. It has to change together with
 * the order of that list.
 */
export const dashboardTab = 1;

/** Routes a session must exist for. */
export const guardedRoutes: ReadonlySet<RouteName> = new Set([
  'UpdateProfileRoute',
  'PrivateBackupRoute',
  'VaultUnlockRoute',
]);
